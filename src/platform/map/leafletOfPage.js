// Leaflet as the page's early script loaded it (see metro.config.js).
const leaflet = globalThis.__bexosLeaflet;
if (!leaflet) throw new Error('The page did not load its map script before the app.');
module.exports = leaflet;
