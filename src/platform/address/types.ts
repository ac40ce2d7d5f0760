export interface AddressAdapter {
  /**
   * The path of the page's address ("/bexo/12") in a browser, where every screen has an address
   * of its own; undefined in an app, which has none.
   */
  currentPath(): string | undefined;
  /** Puts another path in the page's address without a new history entry (browser only). */
  replacePath(path: string): void;
  /**
   * The address the app was opened with: a link to the web site the app claims, or one in the
   * app's own scheme. Null when it was opened from its icon, and always in a browser (a page's
   * address is currentPath).
   */
  launchAddress(): Promise<string | null>;
  /** Hears each address handed to the app while it runs; returns what stops listening. */
  onAddress(listener: (url: string) => void): () => void;
}
