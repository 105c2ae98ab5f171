/**
 * Request and answer shapes of the authentication endpoints, shared by the server and the browser
 * client. Every endpoint is a POST of a JSON object under `AUTH_API`; a failure answers
 * `{ error: { code, message, status } }` with a code such as "auth/invalid-credential".
 */
export const AUTH_API = "/__/auth/v1";

export const AUTH_ENDPOINTS = {
  signUp: "signUp",
  signInWithPassword: "signInWithPassword",
  signInWithIdp: "signInWithIdp",
  refresh: "token",
  signOut: "signOut",
  lookup: "lookup",
  update: "update",
  sendOobCode: "sendOobCode",
  checkCode: "checkCode",
  applyCode: "applyCode",
  resetPassword: "resetPassword",
  delete: "delete",
} as const;

/** An account as the client sees it: never a password or its hash. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
  providers: string[];
  /** Times in ms. */
  createdAt: number;
  lastSignInAt: number | null;
}

/** The answer of every sign-in and of a refresh. */
export interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: AccountInfo;
  /** The sign-in method of this session. */
  providerId: string;
  /** True only when this sign-in created the account. */
  isNewUser: boolean;
}

export interface UpdateAnswer {
  user: AccountInfo;
  /** A new ID token with the changed claims. */
  idToken: string;
  expiresIn: number;
}

export type OobRequestType = "VERIFY_EMAIL" | "PASSWORD_RESET";

export interface WireError {
  error: { code: string; message: string; status: number };
}
