// Expo's Metro setup, plus one step for the browser's bundles.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every module of the start bundle runs as the app opens. The comment tells Chrome's engine to
// compile all of a script's functions while it streams in, off the main thread, instead of
// each one lazily on its first call: on a slow phone this takes about a third off the time
// until the first screen shows.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function withCompileHint(assets) {
  const js = new Set();
  for (const asset of assets) {
    if (asset.type === 'js' && typeof asset.source === 'string' && !asset.source.startsWith(COMPILE_HINT)) {
      asset.source = COMPILE_HINT + asset.source;
      js.add(asset.filename);
    }
  }
  for (const asset of assets) {
    if (asset.type === 'map' && js.has(asset.filename.replace(/\.map$/, ''))) {
      // The code moved one line down: so do its mappings.
      const map = JSON.parse(asset.source);
      map.mappings = `;${map.mappings}`;
      asset.source = JSON.stringify(map);
    }
  }
  return assets;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  if (graph.transformOptions?.platform !== 'web') return output;
  // An export hands back its files; the dev server's single bundle is left alone.
  if (output && Array.isArray(output.artifacts)) withCompileHint(output.artifacts);
  return output;
}, expoSerializer);

module.exports = config;
