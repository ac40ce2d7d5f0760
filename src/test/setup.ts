// Every component test runs on fake platform adapters; a test reaches them through the fake modules.
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage/fake'));
jest.mock('../platform/alert', () => jest.requireActual('../platform/alert/fake'));
jest.mock('../platform/device', () => jest.requireActual('../platform/device/fake'));

process.env.EXPO_PUBLIC_HOST = 'https://api.bexos.test/api/v1/en';

// The first render of a cold test run can be slow; waiting longer costs nothing when it is fast.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
