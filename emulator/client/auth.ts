import type { AccountInfo, SessionAnswer, UpdateAnswer } from "../auth/wire.ts";
import { type AuthApi, createAuthApi } from "./auth-api.ts";
import { authError, ClientError, SESSION_ENDING_CODES } from "./auth-errors.ts";
import { createPersistence, type PersistenceKind, type StoredSession } from "./auth-persistence.ts";
import { openConsentPopup, type PendingPopup } from "./auth-popup.ts";
import { type AuthProvider, CONSENT_KEYS, FacebookAuthProvider, GoogleAuthProvider, type OAuthCredential } from "./auth-providers.ts";
import { type EmulatorUser, makeUser, type SessionHolder, type UserOps } from "./auth-user.ts";
import type { TokenSource } from "./session.ts";

export { FacebookAuthProvider, GoogleAuthProvider } from "./auth-providers.ts";
export type { EmulatorUser } from "./auth-user.ts";

/**
 * The browser client of the local back end's authentication, with the call shapes of the hosted
 * service's modular web client, so the page code is the same for both.
 */

/** A token is refreshed when it expires within this time, before it is used and by a timer. */
const REFRESH_MARGIN_MS = 5 * 60_000;
/** After a refresh failed on the network, the timer tries again this much later. */
const RETRY_MS = 30_000;

export interface AuthHandle {
  readonly name: string;
  /** The signed-in user, or null; null as well until the stored session has been restored. */
  readonly currentUser: EmulatorUser | null;
  /** Resolves once the stored session has been restored (or found missing). */
  authStateReady(): Promise<void>;
}

export interface AdditionalUserInfo {
  readonly isNewUser: boolean;
  readonly providerId: string | null;
  readonly profile: Record<string, unknown>;
}

export interface UserCredential {
  readonly user: EmulatorUser;
  /** The provider of a provider sign-in; null for e-mail and password, as in the hosted client. */
  readonly providerId: string | null;
  readonly operationType: "signIn";
  /** Whether this sign-in created the account; also readable through `getAdditionalUserInfo`. */
  readonly additionalUserInfo: AdditionalUserInfo;
}

export interface ActionCodeSettings {
  /** Where the mail's page sends the reader back to. */
  url: string;
  handleCodeInApp?: boolean;
}

type StateObserver = ((user: EmulatorUser | null) => void) | { next?: (user: EmulatorUser | null) => void };

export interface AuthFns {
  createUserWithEmailAndPassword(auth: AuthHandle, email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(auth: AuthHandle, email: string, password: string): Promise<UserCredential>;
  signOut(auth: AuthHandle): Promise<void>;
  /** Calls back once after start-up with the restored user or null, then on every sign-in and sign-out; returns the unsubscribe. */
  onAuthStateChanged(auth: AuthHandle, observer: StateObserver): () => void;
  GoogleAuthProvider: typeof GoogleAuthProvider;
  FacebookAuthProvider: typeof FacebookAuthProvider;
  signInWithPopup(auth: AuthHandle, provider: AuthProvider): Promise<UserCredential>;
  signInWithCredential(auth: AuthHandle, credential: OAuthCredential): Promise<UserCredential>;
  updateProfile(user: EmulatorUser, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  sendPasswordResetEmail(auth: AuthHandle, email: string, settings?: ActionCodeSettings): Promise<void>;
  sendEmailVerification(user: EmulatorUser, settings?: ActionCodeSettings | null): Promise<void>;
  /** Applies the code of a verification link; a used or unknown code fails with `auth/invalid-action-code`. */
  applyActionCode(auth: AuthHandle, oobCode: string): Promise<void>;
}

export interface EmulatorAuthOptions {
  /** Origin of the local back end, such as "http://127.0.0.1:5055". */
  origin: string;
  /** Where the signed-in state is kept across reloads: "indexedDB" in a browser, "local" inside the native shell. */
  persistence: PersistenceKind;
  /** False when the back end offers no simulated Google and Facebook accounts (its configuration says so). */
  simulatedProviders?: boolean;
}

/** The new-account flag of a sign-in result, as the hosted client's helper of the same name gives it. */
export function getAdditionalUserInfo(result: UserCredential): AdditionalUserInfo | null {
  return result?.additionalUserInfo ?? null;
}

const sessionOf = (answer: SessionAnswer | (UpdateAnswer & { refreshToken: string; providerId: string })): StoredSession => ({
  account: answer.user,
  providerId: answer.providerId,
  idToken: answer.idToken,
  refreshToken: answer.refreshToken,
  expiresAt: Date.now() + answer.expiresIn * 1000,
});

export function createEmulatorAuth(options: EmulatorAuthOptions): { auth: AuthHandle; authFns: AuthFns; tokens: TokenSource } {
  const origin = options.origin.replace(/\/+$/, "");
  const api: AuthApi = createAuthApi(origin);
  const persistence = createPersistence(options.persistence, `velmora:authUser:${origin}`);
  const stateListeners = new Set<(user: EmulatorUser | null) => void>();
  const tokenListeners = new Set<(token: string | null) => void>();
  let current: SessionHolder | null = null;
  /** The uid the state listeners last heard of; undefined before the first call. */
  let notifiedUid: string | null | undefined;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  const refreshing = new WeakMap<SessionHolder, Promise<string>>();
  let popup: PendingPopup | null = null;

  const emitToken = (token: string | null) => {
    for (const listener of [...tokenListeners]) listener(token);
  };
  const emitState = () => {
    const uid = current?.session.account.uid ?? null;
    if (uid === notifiedUid) return;
    notifiedUid = uid;
    const user = current?.user ?? null;
    for (const listener of [...stateListeners]) listener(user);
  };

  const schedule = (delayMs?: number) => {
    clearTimeout(refreshTimer);
    if (!current) return;
    const holder = current;
    const wait = delayMs ?? Math.max(0, holder.session.expiresAt - Date.now() - REFRESH_MARGIN_MS);
    refreshTimer = setTimeout(() => {
      refresh(holder).catch(() => {
        if (current === holder) schedule(RETRY_MS);
      });
    }, wait);
  };

  // Other tabs of the same site share the stored session: a sign-in or sign-out in one reaches all.
  const tabs =
    typeof window !== "undefined" && typeof BroadcastChannel !== "undefined" ? new BroadcastChannel(`velmora-auth:${origin}`) : null;

  const store = async (session: StoredSession | null) => {
    await (session ? persistence.set(session) : persistence.remove()).catch((err) => console.warn("the session could not be stored:", err));
    tabs?.postMessage("changed");
  };

  /** Makes a session the page's current one and announces it to both kinds of listeners. */
  const adopt = async (session: StoredSession, share = true): Promise<EmulatorUser> => {
    const holder: SessionHolder = { session };
    const user = makeUser(holder, userOps);
    current = holder;
    if (share) await store(session);
    schedule();
    emitState();
    emitToken(session.idToken);
    return user;
  };

  const clear = async (share = true) => {
    clearTimeout(refreshTimer);
    const had = current !== null;
    current = null;
    if (share) await store(null);
    emitState();
    if (had) emitToken(null);
  };

  /** Replaces the session of a holder after a refresh or an update; only the current one is stored. */
  const update = async (holder: SessionHolder, session: StoredSession) => {
    holder.session = session;
    if (current !== holder) return;
    await store(session);
    schedule();
    emitToken(session.idToken);
  };

  /** Another tab changed the stored session: follow it without storing or announcing it again. */
  const follow = async () => {
    await ready;
    const stored = await persistence.get().catch(() => null);
    if (!stored) {
      if (current) await clear(false);
    } else if (current && stored.account.uid === current.session.account.uid) {
      if (stored.idToken !== current.session.idToken) {
        current.session = stored;
        schedule();
        emitToken(stored.idToken);
      }
    } else {
      await adopt(stored, false);
    }
  };
  tabs?.addEventListener("message", () => void follow());

  const refresh = (holder: SessionHolder): Promise<string> => {
    const running = refreshing.get(holder);
    if (running) return running;
    const job = (async () => {
      try {
        const answer = await api<SessionAnswer>("token", { refreshToken: holder.session.refreshToken });
        await update(holder, sessionOf(answer));
        return answer.idToken;
      } catch (err) {
        // A revoked or deleted session can never come back: the page is signed out.
        if (err instanceof ClientError && SESSION_ENDING_CODES.has(err.code) && current === holder) await clear();
        throw err;
      } finally {
        refreshing.delete(holder);
      }
    })();
    refreshing.set(holder, job);
    return job;
  };

  const userOps: UserOps = {
    async getIdToken(holder, force) {
      if (!force && holder.session.expiresAt - Date.now() > REFRESH_MARGIN_MS) return holder.session.idToken;
      try {
        return await refresh(holder);
      } catch (err) {
        // Offline with a token that still works: use it rather than fail the caller.
        if (!force && holder.session.expiresAt > Date.now() && err instanceof ClientError && !SESSION_ENDING_CODES.has(err.code)) {
          return holder.session.idToken;
        }
        throw err;
      }
    },
    async reload(holder) {
      const token = await userOps.getIdToken(holder, false);
      try {
        const { user } = await api<{ user: AccountInfo }>("lookup", {}, token);
        await update(holder, { ...holder.session, account: user });
      } catch (err) {
        if (err instanceof ClientError && SESSION_ENDING_CODES.has(err.code) && current === holder) await clear();
        throw err;
      }
    },
    async delete(holder) {
      const token = await userOps.getIdToken(holder, false);
      await api("delete", {}, token);
      if (current === holder) await clear();
    },
  };

  /**
   * The stored session is reported at once, as the hosted client does, so that a slow server
   * never keeps the page from showing; it is read again in the background, which picks up a new
   * role and the verified flag, and signs the page out when the server has ended the session.
   */
  const restore = async () => {
    const stored = await persistence.get().catch(() => null);
    if (!stored) return;
    const holder: SessionHolder = { session: stored };
    makeUser(holder, userOps);
    current = holder;
    emitToken(stored.idToken);
    refresh(holder).catch((err) => {
      if (current !== holder) return;
      if (!(err instanceof ClientError) || !SESSION_ENDING_CODES.has(err.code)) schedule(RETRY_MS);
    });
  };
  const ready = restore().catch((err) => console.warn("the stored session could not be restored:", err));

  const auth: AuthHandle = {
    name: "[DEFAULT]",
    get currentUser() {
      return current?.user ?? null;
    },
    authStateReady: () => ready,
  };

  const ownAuth = (given: AuthHandle) => {
    if (given !== auth) throw authError("argument-error", "The authentication handle belongs to another client");
  };
  const ownUser = (user: EmulatorUser): SessionHolder => {
    const holder = current?.user === user ? current : null;
    if (!holder) throw authError("user-token-expired", "This user is no longer signed in");
    return holder;
  };

  const signedIn = async (answer: SessionAnswer, providerId: string | null): Promise<UserCredential> => {
    const user = await adopt(sessionOf(answer));
    return {
      user,
      providerId,
      operationType: "signIn",
      additionalUserInfo: { isNewUser: answer.isNewUser, providerId: answer.providerId, profile: {} },
    };
  };

  const signInWithIdp = async (providerId: string, idToken: string) => {
    await ready;
    const answer = await api<SessionAnswer>("signInWithIdp", { providerId, idToken });
    return signedIn(answer, providerId);
  };

  const authFns: AuthFns = {
    async createUserWithEmailAndPassword(given, email, password) {
      ownAuth(given);
      await ready;
      return signedIn(await api<SessionAnswer>("signUp", { email, password }), null);
    },
    async signInWithEmailAndPassword(given, email, password) {
      ownAuth(given);
      await ready;
      return signedIn(await api<SessionAnswer>("signInWithPassword", { email, password }), null);
    },
    async signOut(given) {
      ownAuth(given);
      await ready;
      const refreshToken = current?.session.refreshToken;
      // Ending the session on the server is best effort: the page signs out even when offline.
      if (refreshToken) api("signOut", { refreshToken }).catch(() => {});
      await clear();
    },
    onAuthStateChanged(given, observer) {
      ownAuth(given);
      const next = typeof observer === "function" ? observer : (user: EmulatorUser | null) => observer?.next?.(user);
      let active = true;
      ready.then(() => {
        if (!active) return;
        if (notifiedUid === undefined) notifiedUid = current?.session.account.uid ?? null;
        stateListeners.add(next);
        next(current?.user ?? null);
      });
      return () => {
        active = false;
        stateListeners.delete(next);
      };
    },
    GoogleAuthProvider,
    FacebookAuthProvider,
    signInWithPopup(given, provider) {
      ownAuth(given);
      const consentKey = CONSENT_KEYS[provider?.providerId];
      if (!consentKey) return Promise.reject(authError("argument-error", "Only Google and Facebook sign in through a popup"));
      // As the hosted service answers for a provider that is not enabled, and without opening a popup.
      if (options.simulatedProviders === false)
        return Promise.reject(authError("operation-not-allowed", "The identity provider configuration is not found."));
      popup?.cancel();
      // Opened before anything is awaited, while the click still allows a popup.
      const pending = openConsentPopup(origin, consentKey);
      popup = pending;
      return pending.answer
        .finally(() => {
          if (popup === pending) popup = null;
        })
        .then((answer) => signInWithIdp(provider.providerId, answer.idToken));
    },
    async signInWithCredential(given, credential) {
      ownAuth(given);
      const token = credential?.idToken ?? credential?.accessToken;
      if (!token || !CONSENT_KEYS[credential.providerId])
        throw authError("invalid-credential", "The supplied auth credential is malformed");
      return signInWithIdp(credential.providerId, token);
    },
    async updateProfile(user, profile) {
      const holder = ownUser(user);
      if (profile.displayName === undefined) return;
      const token = await userOps.getIdToken(holder, false);
      const answer = await api<UpdateAnswer>("update", { displayName: profile.displayName }, token);
      await update(holder, sessionOf({ ...answer, refreshToken: holder.session.refreshToken, providerId: holder.session.providerId }));
    },
    async sendPasswordResetEmail(given, email, settings) {
      ownAuth(given);
      await api("sendOobCode", { requestType: "PASSWORD_RESET", email, continueUrl: settings?.url });
    },
    async sendEmailVerification(user, settings) {
      const holder = ownUser(user);
      const token = await userOps.getIdToken(holder, false);
      await api("sendOobCode", { requestType: "VERIFY_EMAIL", continueUrl: settings?.url }, token);
    },
    async applyActionCode(given, oobCode) {
      ownAuth(given);
      await api("applyCode", { oobCode });
    },
  };

  const tokens: TokenSource = {
    async getIdToken() {
      await ready;
      return current ? userOps.getIdToken(current, false) : null;
    },
    uid: () => current?.session.account.uid ?? null,
    onTokenChange(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
  };

  return { auth, authFns, tokens };
}
