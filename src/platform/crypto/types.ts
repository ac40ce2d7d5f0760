/** Random identities, from the platform's secure random source. */
export interface CryptoAdapter {
  /** A new UUID version 4 ("8e03978e-40d5-43e8-bc93-6894a57f9324"). */
  randomUUID(): string;
}
