/*
 * Tests the text and size helpers of the picture picker, then the phone adapter built on them. The
 * Expo modules are replaced by mocks, so each test sets what the permissions, the picker and the
 * saved file answer, calls pick, and checks both the result and what the native side was asked.
 * The manipulator mock reports one entry for each save, which shows whether a picture was resized
 * at all.
 */
import { base64OfDataUrl, fittedSize, withoutLineBreaks } from './encoding';
import type { ImagePickerAdapter } from './types';

/**
 * Jest lifts the jest.mock calls above these constants and lets their factories refer to them only
 * because the names begin with "mock". They must be set before the mocked modules are first
 * loaded, which is why the real adapter is required further down.
 */
const mockPicker = {
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};
/** What the native manipulator was asked, step by step: the picture, each resize, the save. */
const mockManipulate = jest.fn();
const mockSaved = jest.fn();
jest.mock('expo-image-picker', () => mockPicker);
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    // Imitates the chained interface: resize notes its step and returns the same context, and
    // nothing is reported until saveAsync, which passes on the address, the steps in order and the
    // save options.
    manipulate: (uri: string) => {
      const steps: unknown[] = [];
      const context = {
        resize: (size: unknown) => {
          steps.push({ resize: size });
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockManipulate(uri, steps, options);
            return mockSaved();
          },
          release: jest.fn(),
        }),
        release: jest.fn(),
      };
      return context;
    },
  },
  SaveFormat: { JPEG: 'jpeg' },
}));

// The shared test set-up puts the fake in place of this adapter; this file tests the real one.
const { imagePicker } = jest.requireActual<{ imagePicker: ImagePickerAdapter }>('./index');

// Each text is checked bare and behind a data prefix, since both helpers must give the same single
// line.
test.each([
  ['wrapped at 76 with \\n', 'QUJD\nREVG\nR0g=\n', 'QUJDREVGR0g='],
  ['wrapped with \\r\\n', 'QUJD\r\nREVG\r\n', 'QUJDREVG'],
  ['already one line', 'QUJDREVG', 'QUJDREVG'],
])('Base64 %s comes out on one line', (_name, text, expected) => {
  expect(withoutLineBreaks(text)).toBe(expected);
  expect(base64OfDataUrl(`data:image/jpeg;base64,${text}`)).toBe(expected);
});

// For 4032 x 3024 the scale is 2048 / 4032, so 3024 becomes 1536. For 2049 x 10 the short side
// comes to 9.995 and rounds back to 10. A longest side of exactly 2048 already fits.
test.each([
  // [width, height, expected size or undefined when it already fits]
  [4032, 3024, { width: 2048, height: 1536 }],
  [3024, 4032, { width: 1536, height: 2048 }],
  [5000, 5000, { width: 2048, height: 2048 }],
  [2049, 10, { width: 2048, height: 10 }],
  [2048, 1536, undefined],
  [640, 480, undefined],
  [0, 0, undefined],
])('a %i x %i picture is brought to %j', (width, height, expected) => {
  expect(fittedSize(width, height)).toEqual(expected);
});

describe('the phone picker', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // Clearing the mocks drops their recorded calls but keeps their answers, so both permissions
    // are granted again here; otherwise a refusal set by one test would carry over to the next.
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true });
  });

  // Each row refuses one permission and tries both sources, because a pick needs both permissions
  // even when it uses only one source.
  test.each([
    ['camera', false, true],
    ['library', true, false],
  ])('a refused %s permission opens nothing, whichever source', async (_n, camera, library) => {
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: camera });
    mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: library });
    for (const source of ['camera', 'library'] as const) {
      await expect(imagePicker.pick({ source })).resolves.toEqual({ status: 'refused' });
    }
    expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(mockPicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('a small gallery picture keeps the picker’s encoding, on one line, at quality 0.5 with a 4:3 crop', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', width: 1600, height: 1200, base64: 'QUJD\nREVG\n' }],
    });
    const result = await imagePicker.pick({ source: 'library', crop: true });
    expect(result).toEqual({
      status: 'picked',
      picture: { uri: 'file:///a.jpg', base64: 'QUJDREVG', width: 1600, height: 1200 },
    });
    // The camera permission is asked for although the picture comes from the library.
    expect(mockPicker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 0.5, base64: true }),
    );
    // 1600 is within the limit of 2048, so the picture must not be encoded a second time.
    expect(mockManipulate).not.toHaveBeenCalled();
  });

  test('a 12-megapixel camera photo is shrunk to 2048 px before it is encoded', async () => {
    mockPicker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 4000, height: 3000, base64: 'BIG' }],
    });
    // The saved file has its own address and a wrapped encoding, so the result shows that the
    // picker's "BIG" was replaced and that the new text was put on one line.
    mockSaved.mockReturnValue({
      uri: 'file:///small.jpg',
      width: 2048,
      height: 1536,
      base64: 'U01B\nTEw=',
    });
    const result = await imagePicker.pick({ source: 'camera' });
    // The longest side goes from 4000 to 2048, and 3000 x 2048 / 4000 gives 1536.
    expect(mockManipulate).toHaveBeenCalledWith(
      'file:///big.jpg',
      [{ resize: { width: 2048, height: 1536 } }],
      { compress: 0.5, format: 'jpeg', base64: true },
    );
    expect(result).toEqual({
      status: 'picked',
      picture: { uri: 'file:///small.jpg', base64: 'U01BTEw=', width: 2048, height: 1536 },
    });
    // No crop was asked for, so the camera must open without its editing step.
    expect(mockPicker.launchCameraAsync.mock.calls[0][0]).toMatchObject({ allowsEditing: false });
  });

  test('closing the picker picks nothing', async () => {
    // A closed picker answers with null assets, so the adapter has to settle the cancelled case
    // without reading a picture from them.
    mockPicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pick({ source: 'camera' })).resolves.toEqual({ status: 'cancelled' });
  });
});
