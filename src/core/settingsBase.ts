// Deployment settings, read at build time. Expo inlines EXPO_PUBLIC_* only where the variable is
// written out literally, so every read below names its variable in full. The defaults point at
// the local stand-in service and are shared with it.

const given = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

export const APPLICATION_ID =
  given(process.env.EXPO_PUBLIC_APPLICATION_ID) ?? 'com.example.diagnostic';
export const VERSION_NUMBER = '1.1.4';
export const PRODUCT_NAME = 'TKQUENTA';
export const PRODUCT_NAME_VORDEN = 'TKVORDEN2';

/** Password sent with the e-mail address before the user has one of their own. */
export const PLACEHOLDER_PASSWORD = given(process.env.EXPO_PUBLIC_PLACEHOLDER_PASSWORD) ?? 'kvtq';

/** Recovery-code encryption, shared with the service: 32-byte key and 16-byte vector, Base64. */
export const encodedKey =
  given(process.env.EXPO_PUBLIC_ENCODED_KEY) ?? 'NhHA4u3JozPe0QXprm5jEDuTxkuK1371e9OENSF5WiA=';
export const encodedIV = given(process.env.EXPO_PUBLIC_ENCODED_IV) ?? 'uG+01ijpU2zPBUoB9s/hFQ==';

export const CMS_API_KEY = given(process.env.EXPO_PUBLIC_CMS_API_KEY) ?? 'blt008aae1a0ef4489e';
export const CMS_DELIVERY_TOKEN =
  given(process.env.EXPO_PUBLIC_CMS_DELIVERY_TOKEN) ?? 'csd3b0dd96307e72b71b3d4e4d';
export const CMS_ENVIRONMENT = 'development';

export const HELP_NUMBER = given(process.env.EXPO_PUBLIC_HELP_NUMBER) ?? '8005550123';

export const QUENTA_PACKAGE =
  given(process.env.EXPO_PUBLIC_QUENTA_PACKAGE) ?? 'com.example.quenta.diagnostic';
export const QUENTA_CLASS =
  given(process.env.EXPO_PUBLIC_QUENTA_CLASS) ?? 'com.example.quenta.diagnostic.WelcomeActivity';

/** Settings whose development default is an address on the stand-in service. */
export function addressSettings(devOrigin: string) {
  return {
    APK_REDIRECT_URL:
      given(process.env.EXPO_PUBLIC_APK_REDIRECT_URL) ?? `${devOrigin}/dev/update/quenta`,
    APK_REDIRECT_URL_VORDEN:
      given(process.env.EXPO_PUBLIC_APK_REDIRECT_URL_VORDEN) ?? `${devOrigin}/dev/update/vorden`,
    DIAGNOSTIC_PORTAL:
      given(process.env.EXPO_PUBLIC_DIAGNOSTIC_PORTAL) ?? `${devOrigin}/dev/portal`,
    QUENTA_STORE_URL:
      given(process.env.EXPO_PUBLIC_QUENTA_STORE_URL) ?? `${devOrigin}/dev/store/quenta`,
    VORDEN_STORE_URL:
      given(process.env.EXPO_PUBLIC_VORDEN_STORE_URL) ?? `${devOrigin}/dev/store/vorden`,
  };
}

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

export const CMS_URL_SETTING = given(process.env.EXPO_PUBLIC_CMS_URL);
export const BASE_URL_SETTING = given(process.env.EXPO_PUBLIC_BASE_URL);
