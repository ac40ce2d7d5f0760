import { Share } from 'react-native';

import type { ShareAdapter } from './types';

export type { ShareAdapter, ShareContent, ShareOutcome } from './types';

export const sharing: ShareAdapter = {
  share: async ({ title, message }) => {
    // Android shares only the message, iOS adds the url itself: the message already ends with it.
    const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  pageOrigin: () => undefined,
};
