import type { SocialProviders } from './types';
import { unavailableProviders } from './unavailable';

// The providers' sign-in clients are phone libraries; the browser build has neither.
export const providers: SocialProviders = unavailableProviders('in the browser');

export function installProviders(_clients: Partial<SocialProviders>): void {}
