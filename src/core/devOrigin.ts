// The Android emulator reaches the development machine's 127.0.0.1 as 10.0.2.2. Development
// builds only: a release bundle that would fall back on it for the service's address, or for a
// page it opens, is refused while it is bundled (plugins/releaseAddresses.js).
export const DEV_ORIGIN = 'http://10.0.2.2:8080';
export const DEFAULT_CMS_URL: string | undefined = undefined;
