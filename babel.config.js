module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // A native release bundle without the service's address is refused (see there).
      './plugins/releaseAddresses.js',
      // jest has no code splitting: turn lazy imports into plain requires there.
      ...(isTest ? ['./test/babel-dynamic-import.js'] : []),
    ],
  };
};
