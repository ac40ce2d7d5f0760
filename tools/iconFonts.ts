/**
 * npm run icons: the app's two icon fonts, cut down to the glyphs it draws. The full fonts weigh
 * 1.7 MB (and their name tables several hundred KB of script); these keep a few KB. Add a name
 * here and run this again before drawing a new icon: the names are typed, so a missing one fails
 * the type check.
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const VENDOR = path.join(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const OUT = path.join(__dirname, '../src/ui/appIcons');

const FAMILIES = {
  Ionicons: {
    file: 'ionicons',
    names: [
      'add-circle',
      'add-circle-outline',
      'arrow-back',
      'calendar-outline',
      'camera',
      'chevron-down',
      'close',
      'close-circle',
      'location-outline',
      'navigate',
      'search',
      'star',
      'star-outline',
    ],
  },
  MaterialCommunityIcons: {
    file: 'materialCommunityIcons',
    names: [
      'account',
      'account-circle',
      'bed-outline',
      'bell-ring-outline',
      'calendar-clock',
      'checkbox-blank-outline',
      'checkbox-marked',
      'clipboard-alert-outline',
      'clipboard-text',
      'dots-vertical',
      'exit-run',
      'filter-variant',
      'file-pdf-box',
      'format-list-bulleted',
      'home-city',
      'home-search',
      'human-female',
      'human-male',
      'logout',
      'map-marker-radius',
      'receipt',
      'truck-outline',
    ],
  },
} as const;

async function main(): Promise<void> {
  const maps: string[] = [];
  for (const [family, { file, names }] of Object.entries(FAMILIES)) {
    const all = JSON.parse(
      fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'),
    ) as Record<string, number>;
    const kept: Record<string, number> = {};
    for (const name of [...names].sort()) {
      if (all[name] === undefined) throw new Error(`${family} has no glyph named ${name}`);
      kept[name] = all[name];
    }
    const font = fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    const text = Object.values(kept)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const cut = await subsetFont(font, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(OUT, `${file}.ttf`), cut);
    maps.push(`export const ${family}Glyphs = ${JSON.stringify(kept, null, 2)} as const;`);
    console.log(`${family}: ${names.length} glyphs, ${font.length} -> ${cut.length} bytes`);
  }
  fs.writeFileSync(
    path.join(OUT, 'glyphMaps.ts'),
    `// Made by tools/iconFonts.ts (npm run icons); edit the names there.\n\n${maps.join('\n\n')}\n`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
