import type { SocialProviders } from './types';
import { unavailableProviders } from './unavailable';

/*
 * The Google and Facebook sign-in clients are native modules with their own build setup (OAuth
 * client, Facebook app id in the manifest). This build ships neither, so each provider reports
 * itself unavailable instead of crashing on a missing module. A build that ships them hands its
 * clients to `installProviders` at start.
 */
export const providers: SocialProviders = unavailableProviders('in this version of the app');

export function installProviders(clients: Partial<SocialProviders>): void {
  Object.assign(providers, clients);
}
