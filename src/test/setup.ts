// Every component test runs on fake platform adapters; a test reaches them through the fake modules.
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage/fake'));
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert/fake'));
jest.mock('../platform/device', () => jest.requireActual('../platform/device/fake'));
jest.mock('../platform/video', () => jest.requireActual('../platform/video/fake'));
jest.mock('../platform/datePicker', () => jest.requireActual('../platform/datePicker/fake'));

process.env.EXPO_PUBLIC_HOST = 'https://api.bexos.test/api/v1/en';
jest.mock('../platform/map', () => jest.requireActual('../platform/map/fake'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location/fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push/fake'));
jest.mock('../platform/social', () => jest.requireActual('../platform/social/fake'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking/fake'));
jest.mock('../platform/imagePicker', () => jest.requireActual('../platform/imagePicker/fake'));

// Icon fonts count as loaded, so icons draw at once instead of updating after the test is done.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
jest.mock('../platform/share', () => jest.requireActual('../platform/share/fake'));
jest.mock('../platform/pdf', () => jest.requireActual('../platform/pdf/fake'));
jest.mock('../platform/crypto', () => jest.requireActual('../platform/crypto/fake'));
jest.mock('../platform/accessibility', () => jest.requireActual('../platform/accessibility/fake'));
