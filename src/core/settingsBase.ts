// Deployment settings that do not depend on where the app runs; shared with the stand-in service.
// Expo inlines EXPO_PUBLIC_* only where the variable is written out literally, so every read
// names its variable in full.

export const given = (value: string | undefined): string | undefined =>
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
