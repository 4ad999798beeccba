// Placeholder: the Android config plugin (main component name, BuildConfigNative) comes next.
module.exports = function withDiagnosticAndroid(config) {
  return config;
};
