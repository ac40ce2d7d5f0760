const transformIgnorePatterns = [
  'node_modules/(?!(react-native|@react-native(-community)?|@react-native-picker|expo|@expo/.*|expo-.*|@react-navigation/.*|react-redux|redux|react-native-.*|supercluster|kdbush))',
];

// Three layers: the app (React Native components and pure client code), the service and
// the client's operations against it (Node), and the browser flows (Node + Chromium).
//
// Time limits. Each test file gets a module registry of its own, so the first test of a
// component file runs React, the test renderer and the navigators as fresh, unoptimised code (on
// a cold transform cache it also compiles the modules its first render reaches): measured, it
// takes 2 to 5 times what the same test takes later in the file (0.3 s against 0.1 s on a quiet
// machine, 2 s on a cold cache). Loading react-native's lazily exported components and the
// navigators before the tests start did not shorten it. On a busy machine each worker gets a
// third of a core or less, which put those first tests past Jest's 5 s default. The app layer's
// limit is 20 s (src/test/afterEnv.ts, as Jest 29 takes no time limit per project): room for
// that, and a test that really hangs still ends.
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
};
// Service tests start a service (migrations, the demo seed, password hashing) in their hooks,
// which took over 5 s with the machine busy: 30 s (server/test/afterEnv.ts).
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/server/test/afterEnv.ts'],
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
  // Half the cores, not Jest's all-but-one: both layers run at once and each worker is busy
  // all the time (the component tests with the renderer, the service tests with SQLite and
  // password hashing), so more workers than that only take turns on the cores, and on a
  // machine doing other work every test slows down. Measured on 15 cores: 16 s for both layers
  // with 7 workers or with 14; with 7 cores kept busy and a second run of the service layer
  // beside it, about 30 s and no failure (with 14 workers and the 5 s default, 67 to 129 failed).
  maxWorkers: '50%',
};
