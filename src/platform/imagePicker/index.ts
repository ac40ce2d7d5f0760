import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { fittedSize, withoutLineBreaks } from './encoding';
import { PICTURE_QUALITY, type ImagePickerAdapter } from './types';

export { MAX_PICTURE_SIDE, PERMISSION_REFUSED } from './types';
export type { PickedPicture, PickOptions, PickResult, PictureSource } from './types';

async function permitted(): Promise<boolean> {
  // Both are asked every time, whichever source is used; one after the other, since Android
  // refuses a second permission request while the first one's dialog is still up.
  const camera = await Picker.requestCameraPermissionsAsync();
  const library = await Picker.requestMediaLibraryPermissionsAsync();
  return camera.granted && library.granted;
}

/** Draws the picture at `size` (or as it is) and encodes it as JPEG at quality 0.5. */
async function shrink(uri: string, size: { width: number; height: number } | undefined) {
  const context = ImageManipulator.manipulate(uri);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  try {
    return await image.saveAsync({
      compress: PICTURE_QUALITY,
      format: SaveFormat.JPEG,
      base64: true,
    });
  } finally {
    // Both hold native memory the size of the picture until released.
    image.release();
    context.release();
  }
}

export const imagePicker: ImagePickerAdapter = {
  async pick({ source, crop = false }) {
    if (!(await permitted())) return { status: 'refused' };
    const options: Picker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: crop,
      ...(crop ? { aspect: [4, 3] as [number, number] } : {}),
      quality: PICTURE_QUALITY,
      base64: true,
    };
    const result =
      source === 'camera'
        ? await Picker.launchCameraAsync(options)
        : await Picker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { status: 'cancelled' };

    const size = fittedSize(asset.width, asset.height);
    if (size || !asset.base64) {
      // A camera photo is often 4000 px or more across: shrink it before it is encoded and sent.
      const smaller = await shrink(asset.uri, size);
      return {
        status: 'picked',
        picture: {
          uri: smaller.uri,
          base64: withoutLineBreaks(smaller.base64 ?? ''),
          width: smaller.width,
          height: smaller.height,
        },
      };
    }
    return {
      status: 'picked',
      picture: {
        uri: asset.uri,
        base64: withoutLineBreaks(asset.base64),
        width: asset.width,
        height: asset.height,
      },
    };
  },
};
