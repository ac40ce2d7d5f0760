import type { SocialProviders } from './types';

/** Providers that answer every sign-in with a failure that says why, for the screen's alert. */
export function unavailableProviders(where: string): SocialProviders {
  const refuse = (provider: string) => () =>
    Promise.reject(new Error(`Sign-in with ${provider} is not available ${where}.`));
  return {
    google: {
      configure: () => undefined,
      hasPlayServices: refuse('Google'),
      signIn: refuse('Google'),
      getCurrentUser: refuse('Google'),
    },
    facebook: {
      initialize: () => undefined,
      logInWithReadPermissions: refuse('Facebook'),
    },
  };
}
