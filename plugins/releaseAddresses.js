// Babel plugin: a native release build must be told the addresses of the maker's service and
// of the pages the app opens.
//
// Without them the app falls back to its development defaults, on the Android emulator's address
// of the development machine: it would send every request there, the user's Basic credentials
// among them, and open dead plain-http pages for "Update Now" (the only way past the update
// notice), the store listings and the portal, and take the privacy text's pictures from the
// development machine alone. A development build keeps those defaults, and the web build's
// default is its own page's origin; a native release bundle is refused where a setting is read,
// so the failure comes while bundling (`expo export`, the Gradle release task) and never on a
// device. Metro caches transformed files without their EXPO_PUBLIC_* values: the
// refusal sits in the transform of the very file that inlines the value, so no bundle pairs a
// cached file that holds the default with a setting given later.
const REQUIRED = {
  EXPO_PUBLIC_BASE_URL:
    "a native release build would send its requests, with the user's credentials, to the " +
    "development default. Set it to the service's address (https://.../api)",
  EXPO_PUBLIC_APK_REDIRECT_URL: 'the Quenta update notice would open the development default',
  EXPO_PUBLIC_APK_REDIRECT_URL_VORDEN:
    'the Vorden update notice would open the development default',
  EXPO_PUBLIC_QUENTA_STORE_URL: 'the Quenta store listing would be the development default',
  EXPO_PUBLIC_VORDEN_STORE_URL: 'the Vorden store listing would be the development default',
  EXPO_PUBLIC_DIAGNOSTIC_PORTAL: 'the header menu would open the development default portal',
  EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS:
    "the privacy text's pictures would be taken from the development default alone. Set it to " +
    "the content service's picture origins, or set EXPO_PUBLIC_CMS_URL, whose origin it then is",
};
// Settings that another one stands in for.
const GIVEN_BY = { EXPO_PUBLIC_CONTENT_IMAGE_ORIGINS: 'EXPO_PUBLIC_CMS_URL' };

const isSet = (name) => (process.env[name] ?? '') !== '';

const isProcessEnv = (node) =>
  node?.type === 'MemberExpression' &&
  node.object.type === 'Identifier' &&
  node.object.name === 'process' &&
  ((node.property.type === 'Identifier' && node.property.name === 'env') ||
    (node.property.type === 'StringLiteral' && node.property.value === 'env'));

const propertyName = (node) =>
  node.property.type === 'Identifier' && !node.computed
    ? node.property.name
    : node.property.type === 'StringLiteral'
      ? node.property.value
      : undefined;

/** A bundle for a device (not the web), built without development mode, as Expo's caller says. */
function isNativeRelease(caller) {
  if (!caller?.platform || caller.platform === 'web') return false;
  if (caller.isDev != null) return caller.isDev === false;
  return process.env.BABEL_ENV === 'production' || process.env.NODE_ENV === 'production';
}

module.exports = function releaseAddresses(api) {
  const release = api.caller(isNativeRelease);
  return {
    name: 'release-addresses',
    visitor: {
      MemberExpression(path) {
        if (!release || !isProcessEnv(path.node.object)) return;
        const name = propertyName(path.node);
        if (!Object.hasOwn(REQUIRED, name)) return;
        if (isSet(name) || (Object.hasOwn(GIVEN_BY, name) && isSet(GIVEN_BY[name]))) return;
        throw path.buildCodeFrameError(
          `${name} is not set: ${REQUIRED[name]}. Set it, or build for development.`,
        );
      },
    },
  };
};
