import type { ImagePickerAdapter, PickedPicture, PickOptions, PickResult } from './types';

export { MAX_PICTURE_SIDE, PERMISSION_REFUSED } from './types';
export type { PickedPicture, PickOptions, PickResult, PictureSource } from './types';

/** A small picture as a test would pick it. */
export const samplePicture: PickedPicture = {
  uri: 'file:///pictures/leak.jpg',
  base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
  width: 4,
  height: 3,
};

/** What the next pick answers, and every pick asked so far. */
export const fakeImagePicker: {
  next: PickResult;
  calls: PickOptions[];
} = { next: { status: 'picked', picture: samplePicture }, calls: [] };

export function resetFakeImagePicker(): void {
  fakeImagePicker.next = { status: 'picked', picture: samplePicture };
  fakeImagePicker.calls = [];
}

export const imagePicker: ImagePickerAdapter = {
  async pick(options) {
    fakeImagePicker.calls.push(options);
    return fakeImagePicker.next;
  },
};
