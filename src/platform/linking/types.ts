export interface LinkingAdapter {
  /** Whether some application (or, in a browser, the browser itself) takes the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address: in the application that takes it, or in a new browser tab. */
  openURL(url: string): Promise<void>;
}
