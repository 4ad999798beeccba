// One web build serves from any port: by default both services are the page's own origin.
export const DEV_ORIGIN =
  typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
export const DEFAULT_CMS_URL: string | undefined = DEV_ORIGIN;
