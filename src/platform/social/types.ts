/** The signed-in Google account, as the sign-in client reports it. */
export interface GoogleAccount {
  uid: string;
  displayName: string | null;
}

export interface GoogleSignInClient {
  /** Without options the client asks for the profile and e-mail scopes. */
  configure(): void;
  /** Rejects when the phone's Google services are missing, after offering to install them. */
  hasPlayServices(): Promise<void>;
  /** The interactive sign-in: type "success", or another type when the person backs out. */
  signIn(): Promise<{ type: string }>;
  /** The signed-in account without further interaction; rejects when there is none. */
  getCurrentUser(): Promise<GoogleAccount>;
}

export interface FacebookLoginClient {
  initialize(appId: string): void;
  /** Type "success" with the access token, or another type when the person backs out. */
  logInWithReadPermissions(permissions: string[]): Promise<{ type: string; token?: string }>;
}

export interface SocialProviders {
  google: GoogleSignInClient;
  facebook: FacebookLoginClient;
}
