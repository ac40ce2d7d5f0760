import type { StoredSignIn } from '../../api/account';

/** Someone the app goes on to the tabs for: a signed-in user, or a guest who chose to skip. */
export const goesOnToTabs = ({ user, skiped }: Pick<StoredSignIn, 'user' | 'skiped'>) =>
  !!user || skiped === 'true';

/** Whether the app opens on the tabs (the home map) rather than the guide or the sign-in. */
export const startsOnTabs = (stored: StoredSignIn) =>
  stored.welcome === 'true' && goesOnToTabs(stored);
