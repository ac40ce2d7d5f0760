/*
 * Sign-in clients built from jest mocks that succeed by default, so a test overrides only the step
 * it cares about. The mocks are shared by every test in a module registry, which makes the reset
 * necessary between cases.
 */
import type { SocialProviders } from './types';

const googleAccount = { uid: 'g-42', displayName: 'Bilal Ahmed' };

/** Provider clients for tests: every step is a jest mock that a test can answer or make fail. */
export const providers = {
  google: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => undefined),
    signIn: jest.fn(async (): Promise<{ type: string }> => ({ type: 'success' })),
    getCurrentUser: jest.fn(async () => googleAccount),
  },
  facebook: {
    initialize: jest.fn(),
    logInWithReadPermissions: jest.fn(
      async (_permissions: string[]): Promise<{ type: string; token?: string }> => ({
        type: 'success',
        token: 'fb-access-token',
      }),
    ),
  },
} satisfies SocialProviders;

/**
 * Does nothing, so clients handed over by the app never replace the mocks.
 */
export function installProviders(): void {}

/**
 * `mockReset` drops recorded calls and also the implementation, after which a mock returns
 * undefined; the default answers are therefore put back for each step that returns a promise.
 */
export function resetFakeProviders(): void {
  const { google, facebook } = providers;
  google.configure.mockReset();
  google.hasPlayServices.mockReset().mockImplementation(async () => undefined);
  google.signIn.mockReset().mockImplementation(async () => ({ type: 'success' }));
  google.getCurrentUser.mockReset().mockImplementation(async () => googleAccount);
  facebook.initialize.mockReset();
  facebook.logInWithReadPermissions
    .mockReset()
    .mockImplementation(async () => ({ type: 'success', token: 'fb-access-token' }));
}
