// The Android emulator reaches the development machine's 127.0.0.1 as 10.0.2.2.
export const DEV_ORIGIN = 'http://10.0.2.2:8080';
export const DEFAULT_CMS_URL: string | undefined = undefined;
