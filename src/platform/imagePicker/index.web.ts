import { colors } from '../../theme/colors';
import { base64OfDataUrl, fittedSize } from './encoding';
import { PICTURE_QUALITY, type ImagePickerAdapter, type PickResult } from './types';

export { MAX_PICTURE_SIDE, PERMISSION_REFUSED } from './types';
export type { PickedPicture, PickOptions, PickResult, PictureSource } from './types';

/** Opens the browser's file chooser; resolves with the chosen file, or undefined on cancel. */
function chooseFile(camera: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phone browsers open the camera for this; desktop ones show the file chooser.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('This file is not a picture the browser can read.'));
    image.src = address;
  });
}

/** Draws the picture at most 2048 px on its longest side and encodes it as JPEG at quality 0.5. */
async function encode(file: File): Promise<PickResult> {
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    const size = fittedSize(image.naturalWidth, image.naturalHeight) ?? {
      width: image.naturalWidth,
      height: image.naturalHeight,
    };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot prepare the picture.');
    // JPEG has no transparency: a transparent picture is laid on white, not black.
    context.fillStyle = colors.white;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
    return {
      status: 'picked',
      picture: { uri: dataUrl, base64: base64OfDataUrl(dataUrl), ...size },
    };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The browser asks for camera and file access itself, so there is no permission step here. */
export const imagePicker: ImagePickerAdapter = {
  async pick({ source }) {
    const file = await chooseFile(source === 'camera');
    return file ? encode(file) : { status: 'cancelled' };
  },
};
