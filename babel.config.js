module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const underJest = Boolean(process.env.JEST_WORKER_ID);
  api.cache.using(() => `${underJest}`);
  const plugins = [];
  // Under jest a chunk's import() becomes a require that settles a turn later, as a
  // fetched chunk would; jest runs no ES module loader.
  if (underJest) plugins.push('@babel/plugin-transform-dynamic-import');
  // The browser build takes each Paper component from its own file (see the plugin).
  if (platform === 'web' && !underJest) plugins.push('./scripts/lib/babel-paper-files.cjs');
  return {
    presets: ['babel-preset-expo'],
    plugins,
  };
};
