import { addressLink } from './AddressLink';
import type { LinkingAdapter } from './types';

/** Records what was asked and opened; `canOpen` says whether an application takes addresses. */
export const fakeLinking = {
  canOpen: true,
  asked: [] as string[],
  opened: [] as string[],
};

export const linking: LinkingAdapter = {
  canOpenURL: async (url) => {
    fakeLinking.asked.push(url);
    return fakeLinking.canOpen;
  },
  openURL: async (url) => {
    fakeLinking.opened.push(url);
  },
};

export const AddressLink = addressLink(linking);

export function resetFakeLinking(): void {
  fakeLinking.canOpen = true;
  fakeLinking.asked.length = 0;
  fakeLinking.opened.length = 0;
}
