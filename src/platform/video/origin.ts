/** The origin ("https://host:port") of an address, or undefined when it is not one. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether the player's web view may go to this address: only pages of the player's origin. */
export function staysOnPlayer(
  url: string,
  playerOrigin: string,
  isTopFrame: boolean | undefined,
): boolean {
  // Frames inside the player page (iOS asks about those too) are the player's own business.
  if (isTopFrame === false) return true;
  return url === 'about:blank' || originOf(url) === playerOrigin;
}
