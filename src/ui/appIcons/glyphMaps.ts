// Made by tools/iconFonts.ts (npm run icons); edit the names there.

export const IoniconsGlyphs = {
  "add-circle": 61700,
  "add-circle-outline": 61701,
  "arrow-back": 61735,
  "calendar-outline": 61910,
  "camera": 61915,
  "chevron-down": 62002,
  "close": 62026,
  "close-circle": 62027,
  "location-outline": 62405,
  "navigate": 62572,
  "search": 62815,
  "star": 62869,
  "star-outline": 62873
} as const;

/**
 * index.tsx pairs this map with materialCommunityIcons.ttf, so each number must be the code point
 * at which that font holds the glyph. A name added here alone would have no matching glyph in the
 * font. The keys are also the names that the icon component's name prop accepts.
 */
export const MaterialCommunityIconsGlyphs = {
  "account": 983044,
  "account-circle": 983049,
  "bed-outline": 983193,
  "bell-ring-outline": 983199,
  "calendar-clock": 983280,
  "checkbox-blank-outline": 983345,
  "checkbox-marked": 983346,
  "clipboard-alert-outline": 986359,
  "clipboard-text": 983373,
  "dots-vertical": 983513,
  "exit-run": 985672,
  "file-pdf-box": 983590,
  "filter-variant": 983606,
  "format-list-bulleted": 983673,
  "home-city": 986389,
  "home-search": 988080,
  "human-female": 984649,
  "human-male": 984653,
  "logout": 983875,
  "map-marker-radius": 983890,
  "receipt": 985124,
  "truck-outline": 987805
} as const;
