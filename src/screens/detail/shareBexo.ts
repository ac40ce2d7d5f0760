import { shownPrice } from '../../api/bexos';
import { settings } from '../../config/settings';
import type { Bexo } from '../../model/records';
import { showAlert } from '../../platform/alert';
import { sharing, type ShareContent } from '../../platform/share';
import { asList } from '../../model/shapes';
import { shown } from '../../ui/roomTexts';

export const LINK_COPIED = 'The link to this bexo has been copied.';

/** The address of a bexo's page: on the page's own site in a browser, else on the web site. */
export function bexoLink(id: Bexo['id'], origin = sharing.pageOrigin()): string {
  const site = (origin ?? settings().webSiteUrl).replace(/\/+$/, '');
  return `${site}/bexo/${encodeURIComponent(String(id))}`;
}

/** What is shared: the code, the type, the shown price and the link. */
export function shareContent(bexo: Bexo, origin?: string): ShareContent {
  const url = bexoLink(bexo.id, origin ?? sharing.pageOrigin());
  const code = shown(bexo.bexoCode);
  const price = shown(shownPrice({ ...bexo, rooms: asList(bexo.rooms) }));
  const facts = [shown(bexo.type), price ? `${price} PKR / Month` : ''].filter(Boolean).join(', ');
  return {
    title: `Bexo ${code}`,
    message: `${code}${facts ? ` - ${facts}` : ''} on Bexos: ${url}`,
    url,
  };
}

export async function shareBexo(bexo: Bexo): Promise<void> {
  try {
    const outcome = await sharing.share(shareContent(bexo));
    if (outcome === 'copied') showAlert(LINK_COPIED);
  } catch (error) {
    console.warn('The bexo could not be shared:', String(error));
  }
}
