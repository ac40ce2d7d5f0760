/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

export interface PickOptions {
  source: PictureSource;
  /** Offer the user a 4:3 crop before the picture is taken (where the platform can). */
  crop?: boolean;
}

export interface PickedPicture {
  /** A local address the picture can be drawn from (a file or blob address). */
  uri: string;
  /** The picture as Base64 text alone: no line breaks and no "data:" prefix. */
  base64: string;
  width: number;
  height: number;
}

export type PickResult =
  | { status: 'picked'; picture: PickedPicture }
  /** The user closed the picker without a picture: nothing is to change. */
  | { status: 'cancelled' }
  /** Camera or photo-library permission was not granted: the caller tells the user. */
  | { status: 'refused' };

export interface ImagePickerAdapter {
  /**
   * Asks for the camera and the photo-library permissions together (for either source), then
   * opens the camera or the library. The picture is compressed at quality 0.5 and brought down
   * to at most `MAX_PICTURE_SIDE` pixels on its longest side before it is encoded. Never rejects
   * for a refusal or a cancel; a failure of the platform itself rejects with its message.
   */
  pick(options: PickOptions): Promise<PickResult>;
}

/** The text a screen shows when the picker was refused its permissions. */
export const PERMISSION_REFUSED = 'Permission not granted';

/** The longest side, in pixels, of a picture the client sends. */
export const MAX_PICTURE_SIDE = 2048;

/** Compression quality of every picture, on the scale 0 to 1. */
export const PICTURE_QUALITY = 0.5;
