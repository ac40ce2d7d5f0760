import type { Bexo } from '../../../model/records';
import { bexoLocation } from '../../shared/bexoCardFacts';
import { showDialog } from '../../../platform/alert';
import { device } from '../../../platform/device';
import { linking } from '../../../platform/linking';

/**
 * The address that shows the bexo's place in a map application: "geo:" on Android, "maps:" on
 * iOS, and a web map elsewhere. The bexo's address is percent-encoded, so that "&", "#", "?" or ")"
 * in it stays part of the label instead of ending it or adding parameters. Undefined when the
 * bexo has no place the map can draw (its place is read as the cards and the map read it).
 */
export function mapUrl(
  bexo: Pick<Bexo, 'location' | 'address'>,
  platform: string,
): string | undefined {
  const place = bexoLocation(bexo);
  if (!place) return undefined;
  const { lat, lng } = place;
  const address = encodeURIComponent(typeof bexo.address === 'string' ? bexo.address : '');
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${lat},${lng}(${address})`;
    case 'ios':
      return `maps:0,0?q=${address}@${lat},${lng}`;
    default:
      return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
  }
}

/** Opens the address in the application that takes it, or says it cannot. */
export async function openExternalApp(url: string): Promise<void> {
  const unable = () => showDialog('ERROR', `Unable to open: ${url}`, [{ text: 'OK' }]);
  try {
    if (await linking.canOpenURL(url)) {
      await linking.openURL(url);
      return;
    }
  } catch {
    // A refused address is reported the same way as one nothing takes.
  }
  unable();
}

/** "Get Direction": the record's bexo in the map application; nothing without a bexo. */
export function openGps(bexo: Bexo | null | undefined): void {
  if (!bexo) return;
  const url = mapUrl(bexo, device.platformName);
  if (url) void openExternalApp(url);
}
