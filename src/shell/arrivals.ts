import type { StoredSignIn } from '../api/account';
import appIdentity from '../config/appIdentity.json';
import { goesOnToTabs as goesOn, startsOnTabs } from '../screens/start/goesOnToTabs';
import { getStateFromPath, linkingConfig } from './linking';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/** A bexo's page, which anyone may read from a shared link. */
const BEXO_PAGE = /^\/bexo\/[^/?#]+\/?(\?.*)?$/;

/**
 * Whether a web address opens its own screen rather than the start: when the app would go on to
 * the tabs anyway (someone is signed in, or the guest mode was chosen after the guide), and always
 * for a bexo's page.
 */
export function opensDirectly(path: string | undefined, stored: StoredSignIn): boolean {
  if (path !== undefined && BEXO_PAGE.test(path)) return true;
  return startsOnTabs(stored);
}

const WEB_ADDRESS = /^https?:\/\/[^/?#]*([^#]*)/i;
const OWN_SCHEME = new RegExp(`^${appIdentity.scheme}:(?://)?([^#]*)`, 'i');

/**
 * The path (with its query) of an address handed to the app: a link to the site the app claims
 * (the system hands over no other host) or one in the app's own scheme, where what follows the
 * scheme is the path: https://bexos.pk/bexo/7 and bexos://bexo/7 both give "/bexo/7". Any other
 * address (a development launcher's, say) gives undefined.
 */
export function pathOfAppAddress(url: string): string | undefined {
  const match = WEB_ADDRESS.exec(url.trim()) ?? OWN_SCHEME.exec(url.trim());
  if (!match) return undefined;
  return `/${match[1].replace(/^\/+/, '')}`;
}

/** The screen an address opens (as a navigation state), or the way to sign in. */
export type Arrival = { open: State } | { signIn: true };

/**
 * What an address handed to the running app does: open the screen it names (the state the web
 * build opens for the same path), or lead to sign-in. A bexo's page opens for anybody; another
 * screen's for someone the app goes on to the tabs for (a guest then meets the screen's own
 * sign-in guard, as on the web); nobody else is sent to sign in. The start page, and a path that
 * names no screen, change nothing: the app is already started.
 */
export function arrivalOf(
  url: string,
  who: Pick<StoredSignIn, 'user' | 'skiped'>,
): Arrival | undefined {
  const path = pathOfAppAddress(url);
  if (path === undefined) return undefined;
  const state = getStateFromPath(path, linkingConfig);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || top.name === 'SplashScreen') return undefined;
  if (BEXO_PAGE.test(path) || goesOn(who)) return { open: state };
  return { signIn: true };
}
