export interface AddressAdapter {
  /**
   * The path of the page's address ("/bexo/12") in a browser, where every screen has an address
   * of its own; undefined in an app, which has none.
   */
  currentPath(): string | undefined;
  /** Puts another path in the page's address without a new history entry (browser only). */
  replacePath(path: string): void;
}
