import { getBexoEarly } from '../../api/bexos';
import screenAddresses from '../../navigation/screenAddresses.json';
import { addressIdOf } from '../shared/addressId';

const BEXO_ADDRESS = `/${screenAddresses.BexoDetailScreen.replace(':id', '')}`;

/**
 * On a bexo's own page (a shared link, a reload), starts the detail screen's fetch of that bexo
 * as the app starts: its answer, which the page asked for ahead of the scripts, is read while
 * the rest is set up. True when the path was a bexo's.
 */
export function startLinkedBexo(pathname: string | undefined): boolean {
  if (!pathname?.startsWith(BEXO_ADDRESS)) return false;
  const id = addressIdOf(pathname.slice(BEXO_ADDRESS.length).replace(/\/$/, ''));
  if (!id) return false;
  getBexoEarly(id);
  return true;
}
