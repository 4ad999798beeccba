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
