module.exports = function (api) {
  // Metro splits `import()` into chunks of its own; jest runs modules as CommonJS, where an
  // `import()` left as it is needs an experimental flag, so there it becomes a `require`.
  const inJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
