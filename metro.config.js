// The web export's map takes Leaflet from the page's early script (src/shell/startEarlyMap.ts),
// which draws the home map before the app has started: one copy of Leaflet in the page. Only an
// export that carries that script asks for it (BEXOS_LEAFLET_OF_PAGE=1, set by its build step).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.BEXOS_LEAFLET_OF_PAGE === '1') {
  const ofPage = path.join(__dirname, 'src/platform/map/leafletOfPage.js');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === 'leaflet')
      return { type: 'sourceFile', filePath: ofPage };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
