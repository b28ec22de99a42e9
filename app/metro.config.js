// The Expo defaults, plus the web's icon subset, the web's first screen kept
// apart from what later screens share, Android without the router's header
// toolbar, and Paper's Material 2 palette cut to what Paper reads.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { splitWebChunks } = require('./metro_web_chunks');

// The web's font subsets follow the icons the code names: brought up to date
// before every build, so an icon added without running the script still draws.
execFileSync(process.execPath, [path.join(__dirname, '..', 'scripts', 'subset_fonts.mjs')], {
  stdio: 'ignore',
});

const config = getDefaultConfig(__dirname);

// On the web the full icon set (a 6,000-glyph map and a 600 KB font) gives way
// to the subset the app uses. Android keeps the full set inside the APK.
const SUBSET_ICONS = path.join(__dirname, 'src/core/theme/web_fonts/subset_icons.tsx');
// Paper asks for it under both names; Expo aliases the second to the first.
const ICON_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons(\.js)?$/;
// On Android the router's header toolbar, which the app does not use, gives
// way to a stand-in that draws nothing; with it go @expo/ui and worklets.
const COMPOSE_TOOLBAR_STUB = path.join(__dirname, 'compose_toolbar_stub.js');
const FROM_ROUTER = /[\\/]expo-router[\\/]build[\\/]/;
// Paper's Material 2 palette: only the few colours its own files read.
const PAPER_PALETTE =
  /react-native-paper[\\/]lib[\\/]\w+[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/;
const PAPER_MD2_COLORS = path.join(__dirname, 'paper_md2_colors.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SET.test(moduleName)) {
    return { type: 'sourceFile', filePath: SUBSET_ICONS };
  }
  if (
    platform === 'android' &&
    moduleName.startsWith('@expo/ui/') &&
    FROM_ROUTER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: COMPOSE_TOOLBAR_STUB };
  }
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && PAPER_PALETTE.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: PAPER_MD2_COLORS }
    : resolved;
};

splitWebChunks(__dirname);

module.exports = config;
