/** The origin ("https://host:port") of an address, or undefined when it is not one. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
