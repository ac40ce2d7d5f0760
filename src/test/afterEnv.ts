import { configure } from '@testing-library/react-native';

// The first test of a component file runs the renderer and the navigators as fresh code (see
// jest.config.js): on a busy machine that took more than Jest's 5 s default. RNTL's waits stop well before the limit, so an element that
// never shows fails as itself, not as a timeout.
jest.setTimeout(20_000);
configure({ asyncUtilTimeout: 10_000 });
