export interface ShareContent {
  /** The heading some share sheets show (and e-mail takes as its subject). */
  title: string;
  /** The text shared, ending with the link. */
  message: string;
  url: string;
}

/** "shared": a sheet took it; "copied": the link went to the clipboard; "dismissed": neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareAdapter {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** The origin the app is served from in a browser ("https://bexos.pk"); undefined in an app. */
  pageOrigin(): string | undefined;
}
