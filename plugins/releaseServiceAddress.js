// Babel plugin: a native release build must be told the maker's service address.
//
// Without EXPO_PUBLIC_BASE_URL the app falls back to its development default, the Android
// emulator's address of the development machine, and would send every request there, the user's
// Basic credentials among them. A development build keeps that default, and the web build's
// default is its own page's origin; a native release bundle is refused where the setting is read,
// so the failure comes while bundling (`expo export`, the Gradle release task) and never on a
// device. Metro caches transformed files without their EXPO_PUBLIC_* values: the refusal sits in
// the transform of the very file that inlines the value, so no bundle pairs a cached file that
// holds the default with a setting given later.
const VARIABLE = 'EXPO_PUBLIC_BASE_URL';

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

module.exports = function releaseServiceAddress(api) {
  const release = api.caller(isNativeRelease);
  return {
    name: 'release-service-address',
    visitor: {
      MemberExpression(path) {
        if (!release || !isProcessEnv(path.node.object)) return;
        if (propertyName(path.node) !== VARIABLE) return;
        if ((process.env[VARIABLE] ?? '') !== '') return;
        throw path.buildCodeFrameError(
          `${VARIABLE} is not set: a native release build would send its requests, with the ` +
            "user's credentials, to the development default. Set it to the service's address " +
            '(https://.../api), or build for development.',
        );
      },
    },
  };
};
