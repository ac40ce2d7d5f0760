import createIconSet from '@expo/vector-icons/createIconSet';

import { IoniconsGlyphs, MaterialCommunityIconsGlyphs } from './glyphMaps';

/*
 * The two icon families the app draws, each with only its used glyphs (tools/iconFonts.ts makes
 * the fonts and maps): a few KB where the full sets weigh megabytes.
 */
export const Ionicons = createIconSet(
  IoniconsGlyphs,
  'bexos-ionicons',
  require('./ionicons.ttf'), // eslint-disable-line @typescript-eslint/no-require-imports
);
export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'bexos-material-community',
  require('./materialCommunityIcons.ttf'), // eslint-disable-line @typescript-eslint/no-require-imports
);
