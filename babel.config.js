module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest a chunk's import() becomes a require that settles a turn later, as a
    // fetched chunk would; jest runs no ES module loader.
    ...(process.env.JEST_WORKER_ID ? { plugins: ['@babel/plugin-transform-dynamic-import'] } : {}),
  };
};
