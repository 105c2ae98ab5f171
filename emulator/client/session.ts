/**
 * How the browser clients of the local back end learn the signed-in user's ID token. The
 * authentication client provides it; the documents, storage, functions and socket clients take it.
 */
export interface TokenSource {
  /** The current ID token, refreshed first when it is about to expire; null when signed out. */
  getIdToken(): Promise<string | null>;
  /** The uid of the signed-in user the tokens are for; null when signed out or not yet known. */
  uid(): string | null;
  /** Called with the new token (or null) whenever the user signs in, out, or the token is refreshed. */
  onTokenChange(listener: (idToken: string | null) => void): () => void;
}
