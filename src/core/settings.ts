import { DEFAULT_CMS_URL, DEV_ORIGIN } from './devOrigin';
import { given } from './settingsBase';

export * from './settingsBase';

// Addresses whose development default is the stand-in service.

export const BASE_URL = given(process.env.EXPO_PUBLIC_BASE_URL) ?? `${DEV_ORIGIN}/api`;

export const APK_REDIRECT_URL =
  given(process.env.EXPO_PUBLIC_APK_REDIRECT_URL) ?? `${DEV_ORIGIN}/dev/update/quenta`;
export const APK_REDIRECT_URL_VORDEN =
  given(process.env.EXPO_PUBLIC_APK_REDIRECT_URL_VORDEN) ?? `${DEV_ORIGIN}/dev/update/vorden`;
export const DIAGNOSTIC_PORTAL =
  given(process.env.EXPO_PUBLIC_DIAGNOSTIC_PORTAL) ?? `${DEV_ORIGIN}/dev/portal`;
export const QUENTA_STORE_URL =
  given(process.env.EXPO_PUBLIC_QUENTA_STORE_URL) ?? `${DEV_ORIGIN}/dev/store/quenta`;
export const VORDEN_STORE_URL =
  given(process.env.EXPO_PUBLIC_VORDEN_STORE_URL) ?? `${DEV_ORIGIN}/dev/store/vorden`;

/** The content service's address, as protocol, host and port. */
export interface CmsAddress {
  protocol: 'http' | 'https';
  host: string;
  port: number;
}

export function parseCmsAddress(url: string | undefined): CmsAddress | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    const protocol = parsed.protocol === 'http:' ? 'http' : 'https';
    const port = parsed.port ? Number(parsed.port) : protocol === 'http' ? 80 : 443;
    return { protocol, host: parsed.hostname, port };
  } catch {
    return undefined;
  }
}

/** Unset natively by default: the content client then uses the service's own host. */
export const CMS_ADDRESS = parseCmsAddress(
  given(process.env.EXPO_PUBLIC_CMS_URL) ?? DEFAULT_CMS_URL,
);

/**
 * The origin ("scheme://host[:port]", lower case, without a default port) of an http or https
 * address, or none. Strict on purpose: an address that a browser might read another way (a user
 * part, a backslash, blanks, no scheme) has none.
 */
export function originOf(url: string): string | undefined {
  const match = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] === undefined ? '' : String(Number(match[3]));
  const defaultPort = scheme === 'http' ? '80' : '443';
  return `${scheme}://${match[2].toLowerCase()}${port === '' || port === defaultPort ? '' : `:${port}`}`;
}

/**
 * The origins that pictures in the service's HTML texts (the privacy text) may come from, comma
 * separated: by default the content service's address (`EXPO_PUBLIC_CMS_URL`), else the
 * stand-in's. Pictures from anywhere else are left out.
 */
export const CONTENT_IMAGE_ORIGINS: readonly string[] = (
  given(process.env.EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS) ??
  given(process.env.EXPO_PUBLIC_CMS_URL) ??
  DEV_ORIGIN
)
  .split(',')
  .flatMap((entry) => originOf(entry.trim()) ?? []);
