// Every build swaps React Navigation's colour helper for a small one of the
// same face (scripts/web/color.js): the package's converters and name table
// are some 22 kB of the web's first bundle and of the phones' bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const SMALL_COLOR = path.join(__dirname, 'scripts', 'web', 'color.js');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color') {
    return { type: 'sourceFile', filePath: SMALL_COLOR };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, a module runs when first used rather than when imported: the
// start then evaluates only what it reaches before the first screen.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
