const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|expo-.*|@expo/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|react-native-.*|supercluster|kdbush))',
];

// Three layers: the app (React Native components and pure client code), the service and
// the client's operations against it (Node), and the browser flows (Node + Chromium).
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
};
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transformIgnorePatterns,
};
// The native projects generated from app.config.ts (Node; about half a minute).
const native = {
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  transformIgnorePatterns,
};
const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transformIgnorePatterns,
};

const only = process.env.JEST_LAYER;
module.exports = {
  projects: only ? [{ app, server, native, e2e }[only]] : [app, server],
};
