import {
  addressSettings,
  BASE_URL_SETTING,
  CMS_URL_SETTING,
  parseCmsAddress,
} from './settingsBase';

export * from './settingsBase';

// The Android emulator reaches the development machine's 127.0.0.1 as 10.0.2.2.
const DEV_ORIGIN = 'http://10.0.2.2:8080';

export const BASE_URL = BASE_URL_SETTING ?? `${DEV_ORIGIN}/api`;
/** Unset natively: the content client then uses the service's own default host. */
export const CMS_ADDRESS = parseCmsAddress(CMS_URL_SETTING);

export const {
  APK_REDIRECT_URL,
  APK_REDIRECT_URL_VORDEN,
  DIAGNOSTIC_PORTAL,
  QUENTA_STORE_URL,
  VORDEN_STORE_URL,
} = addressSettings(DEV_ORIGIN);
