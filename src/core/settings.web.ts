import {
  addressSettings,
  BASE_URL_SETTING,
  CMS_URL_SETTING,
  parseCmsAddress,
} from './settingsBase';

export * from './settingsBase';

// One web build serves from any port: by default both services are the page's own origin.
const DEV_ORIGIN = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';

export const BASE_URL = BASE_URL_SETTING ?? `${DEV_ORIGIN}/api`;
export const CMS_ADDRESS = parseCmsAddress(CMS_URL_SETTING ?? DEV_ORIGIN);

export const {
  APK_REDIRECT_URL,
  APK_REDIRECT_URL_VORDEN,
  DIAGNOSTIC_PORTAL,
  QUENTA_STORE_URL,
  VORDEN_STORE_URL,
} = addressSettings(DEV_ORIGIN);
