import * as Font from 'expo-font';

/** Loads the app's extra fonts by name. */
export async function loadFontFiles(fonts: Record<string, number>): Promise<void> {
  if (Object.keys(fonts).length > 0) await Font.loadAsync(fonts);
}
