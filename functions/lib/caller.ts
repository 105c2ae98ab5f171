/** The verified caller of a function, from the back end's ID token. */
export interface Caller {
  uid: string;
  email: string | null;
  /** Whether the account's address is verified. */
  emailVerified: boolean;
  name: string | null;
}

/** Checks an ID token; null when it is not a valid, unexpired token of the back end. */
export type VerifyIdToken = (token: string) => Promise<Caller | null>;
