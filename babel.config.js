module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // jest has no code splitting: turn lazy imports into plain requires there.
    plugins: isTest ? ['./test/babel-dynamic-import.js'] : [],
  };
};
