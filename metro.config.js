// Learn more https://docs.expo.io/guides/customizing-metro
require('./node_check.cjs');
const { getDefaultConfig } = require('expo/metro-config');

const { leftOutStandIn } = require('./metro/left_out_on_web');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = leftOutStandIn(context.originModulePath, moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};

// On the web an import is required where it is first used, so that the modules the launch
// router does not need run later or never. Native builds keep Expo's default until this is
// tried on the phones: a module that runs later runs its side effects later.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
