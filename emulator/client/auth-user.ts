import type { StoredSession } from "./auth-persistence.ts";

/** One sign-in method linked to the account, as `providerData` lists them. */
export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: null;
  readonly phoneNumber: null;
}

export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string | null;
}

/** The signed-in user, with the fields and methods of the hosted client's user that the app reads. */
export interface EmulatorUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly photoURL: null;
  readonly phoneNumber: null;
  readonly isAnonymous: false;
  readonly tenantId: null;
  /** Always "firebase" on the user itself, as in the hosted client; the methods are in `providerData`. */
  readonly providerId: "firebase";
  readonly providerData: UserInfo[];
  readonly metadata: { readonly creationTime: string; readonly lastSignInTime: string };
  readonly refreshToken: string;
  /** The ID token, refreshed first when it expires within five minutes or when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  /** Reads the account again (for instance its verified flag after the mail link was opened). */
  reload(): Promise<void>;
  /** Deletes the account; needs a sign-in of the last five minutes. */
  delete(): Promise<void>;
  toJSON(): Record<string, unknown>;
}

/** What a user object asks of the authentication client that made it. */
export interface UserOps {
  getIdToken(holder: SessionHolder, forceRefresh: boolean): Promise<string>;
  reload(holder: SessionHolder): Promise<void>;
  delete(holder: SessionHolder): Promise<void>;
}

/** The session behind a user object; replaced in place on every refresh, so the object stays the same. */
export interface SessionHolder {
  session: StoredSession;
  user?: EmulatorUser;
}

export function decodeClaims(token: string): Record<string, unknown> {
  try {
    const payload = token.split(".")[1].replace(/-/g, "+").replace(/_/g, "/");
    const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return {};
  }
}

const utc = (ms: number | null | undefined) => new Date(ms ?? 0).toUTCString();

export function makeUser(holder: SessionHolder, ops: UserOps): EmulatorUser {
  const account = () => holder.session.account;
  const user: EmulatorUser = {
    get uid() {
      return account().uid;
    },
    get email() {
      return account().email;
    },
    get displayName() {
      return account().displayName;
    },
    get emailVerified() {
      return account().emailVerified;
    },
    photoURL: null,
    phoneNumber: null,
    isAnonymous: false,
    tenantId: null,
    providerId: "firebase",
    get providerData() {
      const a = account();
      return a.providers.map((providerId) => ({
        providerId,
        uid: providerId === "password" ? (a.email ?? a.uid) : a.uid,
        email: a.email,
        displayName: a.displayName,
        photoURL: null,
        phoneNumber: null,
      }));
    },
    get metadata() {
      const a = account();
      return { creationTime: utc(a.createdAt), lastSignInTime: utc(a.lastSignInAt ?? a.createdAt) };
    },
    get refreshToken() {
      return holder.session.refreshToken;
    },
    getIdToken: (forceRefresh = false) => ops.getIdToken(holder, forceRefresh),
    async getIdTokenResult(forceRefresh = false) {
      const token = await ops.getIdToken(holder, forceRefresh);
      const claims = decodeClaims(token);
      const time = (s: unknown) => utc(typeof s === "number" ? s * 1000 : 0);
      return {
        token,
        claims,
        authTime: time(claims.auth_time),
        issuedAtTime: time(claims.iat),
        expirationTime: time(claims.exp),
        signInProvider: typeof claims.provider === "string" ? claims.provider : null,
      };
    },
    reload: () => ops.reload(holder),
    delete: () => ops.delete(holder),
    toJSON() {
      const a = account();
      return {
        uid: a.uid,
        email: a.email,
        displayName: a.displayName,
        emailVerified: a.emailVerified,
        providerData: user.providerData,
        metadata: user.metadata,
      };
    },
  };
  holder.user = user;
  return user;
}
