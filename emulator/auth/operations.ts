/*
 * Signs accounts up and in, renews and ends sessions, mails and redeems action codes, and deletes
 * accounts. Sign-up and both sign-ins end in startSession, which stamps the account, stores a
 * session and signs an ID token; refresh signs further tokens from that stored session. Accounts,
 * sessions and codes live in ctx.accounts, while the rate limiter and sign-in guard belong to the
 * core, which is why authCoreFor gives each context just one. Request values arrive as unknown and
 * are checked here, and what may change during slow password hashing is checked again afterwards.
 */
import { createHash } from "node:crypto";
import type { EmulatorContext } from "../context.ts";
import { HttpError } from "../http.ts";
import { type Account, type AccountStore, EmailTaken } from "./account-store.ts";
import { ACTION_PAGE_PATH, actionLink, passwordResetMail, verificationMail } from "./mails.ts";
import { decoyHash, hashPassword, verifyPassword } from "./passwords.ts";
import { createRateLimiter, type Limit } from "./rate-limit.ts";
import { createSignInGuard, GUARD_RULES } from "./sign-in-guard.ts";
import {
  ID_TOKEN_TTL_SECONDS,
  type IdTokenClaims,
  type SignedClaims,
  signIdToken,
  signProviderToken,
  verifyProviderToken,
} from "./tokens.ts";
import { isAuthorizedReturnUrl, isValidEmail, MAX_DISPLAY_NAME_LENGTH, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "./validation.ts";
import type { AccountInfo, SessionAnswer, UpdateAnswer } from "./wire.ts";

/** Everything the authentication service does, apart from how it is reached over HTTP. */

export const PROVIDERS = ["google.com", "facebook.com"] as const;
/**
 * Derived from the list, so this type and the run-time check in signInWithIdp change together.
 */
export type ProviderId = (typeof PROVIDERS)[number];

const MINUTE = 60_000;
/**
 * 3 × 24 × 60 × 60,000 = 259,200,000 ms. The verification mail tells the reader 3 days in fixed
 * text, so change both together.
 */
export const VERIFY_CODE_TTL_MS = 3 * 24 * 60 * MINUTE;
/**
 * 3,600,000 ms; the reset mail states one hour in the same fixed way.
 */
export const RESET_CODE_TTL_MS = 60 * MINUTE;
/** Deleting the account needs a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * MINUTE;

/** Limits per e-mail address are tight; per client address they leave room for a household or an office. */
export const LIMITS = {
  signInPerAddress: { max: 300, windowMs: 15 * MINUTE },
  signUpPerAddress: { max: 100, windowMs: 60 * MINUTE },
  mailsPerEmail: { max: 5, windowMs: 15 * MINUTE },
  mailsPerAddress: { max: 100, windowMs: 60 * MINUTE },
} satisfies Record<string, Limit>;

/**
 * What the ID token said when it was signed, not the account's present state; signedInAccount
 * fetches that by uid.
 */
export type Caller = IdTokenClaims & SignedClaims;

const fail = (status: number, code: string, message: string) => new HttpError(status, code, message);
/**
 * Each entry is a function, so every throw builds a fresh error with its own stack trace.
 */
const ERR = {
  invalidEmail: () => fail(400, "auth/invalid-email", "The email address is badly formatted."),
  missingPassword: () => fail(400, "auth/missing-password", "A password is required."),
  weakPassword: () => fail(400, "auth/weak-password", `The password must be ${MIN_PASSWORD_LENGTH} characters long or more.`),
  longPassword: () => fail(400, "auth/invalid-password", `The password must be at most ${MAX_PASSWORD_LENGTH} characters long.`),
  emailInUse: () => fail(400, "auth/email-already-in-use", "The email address is already in use by another account."),
  // With distinct errors off, this one answer covers an unknown address, a wrong password and an
  // overlong one. Provider tokens that fail their checks get it as well.
  invalidCredential: () => fail(400, "auth/invalid-credential", "The supplied auth credential is incorrect, malformed or has expired."),
  userNotFound: () => fail(400, "auth/user-not-found", "There is no user record corresponding to this identifier."),
  wrongPassword: () => fail(400, "auth/wrong-password", "The password is invalid or the user does not have a password."),
  disabled: () => fail(400, "auth/user-disabled", "The user account has been disabled by an administrator."),
  tooMany: () => fail(429, "auth/too-many-requests", "Access has been blocked due to many attempts. Try again later."),
  // The only 401 in this table: it covers a missing caller, an unknown refresh token and an
  // account that no longer exists.
  tokenExpired: () => fail(401, "auth/user-token-expired", "The user's credential is no longer valid. The user must sign in again."),
  recentLogin: () => fail(400, "auth/requires-recent-login", "This operation is sensitive and requires recent authentication."),
  invalidCode: () => fail(400, "auth/invalid-action-code", "The action code is invalid. It may be malformed, expired, or already used."),
  expiredCode: () => fail(400, "auth/expired-action-code", "The action code has expired."),
  otherCredential: () =>
    fail(
      400,
      "auth/account-exists-with-different-credential",
      "An account already exists with the same email address but different sign-in credentials.",
    ),
  continueUrl: () => fail(400, "auth/unauthorized-continue-uri", "The domain of the continue URL is not authorized."),
  argument: (message: string) => fail(400, "auth/invalid-argument", message),
  providerNotSetUp: () => fail(400, "auth/operation-not-allowed", "The identity provider configuration is not found."),
};

/**
 * Fields are picked by name, so the password hash, the roles and the disabled flag stay out of
 * answers. The providers array is copied, so changing an answer cannot change the stored account.
 */
export function accountInfo(account: Account): AccountInfo {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    emailVerified: account.emailVerified,
    providers: [...account.providers],
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt,
  };
}

/**
 * Parameters typed unknown come straight from a request body and are checked by the method. A null
 * caller means no signed-in user and is refused with tokenExpired. The client string only serves
 * as a key for limits and the sign-in guard. The methods that return promises are those that hash
 * or verify a password.
 */
export interface AuthCore {
  readonly store: AccountStore;
  signUp(email: unknown, password: unknown, client: string): Promise<SessionAnswer>;
  signInWithPassword(email: unknown, password: unknown, client: string): Promise<SessionAnswer>;
  signInWithIdp(providerId: unknown, token: unknown, client: string): SessionAnswer;
  refresh(refreshToken: unknown): SessionAnswer;
  signOut(refreshToken: unknown): void;
  lookup(caller: Caller | null): AccountInfo;
  updateProfile(caller: Caller | null, displayName: unknown): UpdateAnswer;
  /** Mails a verification link; `handler` is the page the link opens (the emulator's action page by default). */
  sendVerification(caller: Caller | null, continueUrl: unknown, client: string, handler?: string): { sent: boolean };
  sendPasswordReset(email: unknown, continueUrl: unknown, client: string): void;
  /**
   * Reports what a code is for without using it up.
   */
  checkCode(code: unknown): { operation: "verifyEmail" | "resetPassword"; email: string; continueUrl: string | null };
  applyVerification(code: unknown): { email: string; continueUrl: string | null };
  confirmPasswordReset(code: unknown, newPassword: unknown): Promise<{ email: string; continueUrl: string | null }>;
  deleteAccount(caller: Caller | null): void;
  /** The simulated provider's token for the account the person described on the consent page. */
  providerToken(provider: ProviderId, name: string, email: string): string;
}

/**
 * Limiter, guard, token signing and code expiry all read this one clock, so a replacement passed
 * as now moves them together.
 */
export function createAuthCore(ctx: EmulatorContext, now: () => number = () => Date.now()): AuthCore {
  const store = ctx.accounts;
  const limiter = createRateLimiter(now);
  const guard = createSignInGuard(GUARD_RULES, now);
  // When on, callers learn whether the address or the password was wrong; when off, both cases
  // look the same.
  const distinct = ctx.settings.authDistinctErrors;

  // Called before the outcome of a request is known, so successful requests draw on the limit too.
  // Key prefixes keep the counters for sign-ups, sign-ins and mails apart for the same client.
  const limit = (key: string, rule: Limit) => {
    if (!limiter.take(key, rule)) throw ERR.tooMany();
  };

  // authTime is when the person signed in, in milliseconds, and now() is when the token is signed.
  // The claim holds whole seconds, so 1,700,000,000,999 becomes 1,700,000,000. Name, roles and
  // verification are copied from the account passed in, so pass the record as it is after an
  // update, or the token carries old values.
  const idTokenFor = (account: Account, provider: string, authTime: number) =>
    signIdToken(
      ctx.tokenSecret,
      {
        uid: account.uid,
        email: account.email,
        email_verified: account.emailVerified,
        provider,
        roles: [...account.roles],
        name: account.displayName,
        auth_time: Math.floor(authTime / 1000),
        generation: store.tokenGeneration(account.uid),
      },
      now(),
    );

  const startSession = (account: Account, provider: string, isNewUser: boolean): SessionAnswer => {
    // One clock reading serves lastSignInAt, the stored session and the token, so the three agree.
    const t = now();
    // The updated record is used from here on, so that the answer shows the new lastSignInAt.
    const signedIn = store.update(account.uid, { lastSignInAt: t }) ?? account;
    const refreshToken = store.startSession({ uid: account.uid, provider, authTime: t }, t);
    return {
      idToken: idTokenFor(signedIn, provider, t),
      refreshToken,
      expiresIn: ID_TOKEN_TTL_SECONDS,
      user: accountInfo(signedIn),
      providerId: provider,
      isNewUser,
    };
  };

  // For new passwords only; sign-in has its own checks, so that a short password there is simply a
  // wrong one. The upper bound keeps overlong input away from the hash. Length counts UTF-16
  // units, so an emoji outside the basic plane counts as two.
  const checkPassword = (password: unknown): string => {
    if (typeof password !== "string" || password === "") throw ERR.missingPassword();
    if (password.length > MAX_PASSWORD_LENGTH) throw ERR.longPassword();
    if (password.length < MIN_PASSWORD_LENGTH) throw ERR.weakPassword();
    return password;
  };

  // Looks the account up anew, so a token signed before the account was deleted or disabled no
  // longer works here.
  const signedInAccount = (caller: Caller | null): Account => {
    const account = caller ? store.byUid(caller.uid) : null;
    if (!account) throw ERR.tokenExpired();
    if (account.disabled) throw ERR.disabled();
    return account;
  };

  // Missing, null and empty values mean that there is no return address. Any other value must be
  // authorized, and a bad one fails the request instead of being dropped.
  const returnUrl = (value: unknown): string | null => {
    if (value === undefined || value === null || value === "") return null;
    if (typeof value !== "string" || !isAuthorizedReturnUrl(value, ctx.origin, ctx.settings.authorizedDomains)) throw ERR.continueUrl();
    return value;
  };

  // Verification and reset mails draw on the same two counters. Lowercasing stops a change of
  // letter case from opening a new one: after five mails in the window, a sixth is refused however
  // the address is written. The address is counted first, so a refusal there leaves the client's
  // counter untouched.
  const mailLimits = (email: string, client: string) => {
    limit(`mail:email:${email.toLowerCase()}`, LIMITS.mailsPerEmail);
    limit(`mail:client:${client}`, LIMITS.mailsPerAddress);
  };

  const codeFailure = (reason: "invalid" | "expired") => (reason === "expired" ? ERR.expiredCode() : ERR.invalidCode());

  return {
    store,

    async signUp(email, password, client) {
      // Taken before validation, so malformed sign-ups count as well.
      limit(`signUp:client:${client}`, LIMITS.signUpPerAddress);
      if (!isValidEmail(email)) throw ERR.invalidEmail();
      const pw = checkPassword(password);
      // Spares the hashing when the address is plainly taken. It cannot settle the matter, because
      // another sign-up may finish during the await below.
      if (store.byEmail(email)) throw ERR.emailInUse();
      const passwordHash = await hashPassword(pw);
      let account: Account;
      try {
        account = store.create({ email, passwordHash, displayName: null, emailVerified: false, providers: ["password"], now: now() });
      } catch (err) {
        // Two sign-ups for one address can both pass the check above; the later one fails in
        // create and gets the same answer as if it had been caught early.
        if (err instanceof EmailTaken) throw ERR.emailInUse();
        throw err;
      }
      return startSession(account, "password", true);
    },

    async signInWithPassword(email, password, client) {
      limit(`signIn:client:${client}`, LIMITS.signInPerAddress);
      if (!isValidEmail(email)) throw ERR.invalidEmail();
      if (typeof password !== "string" || password === "") throw ERR.missingPassword();
      // Refused before the guard and the hash, so it uses up the client's limit but does not count
      // as a failed guess.
      if (password.length > MAX_PASSWORD_LENGTH) throw distinct ? ERR.wrongPassword() : ERR.invalidCredential();
      // An attempt that has begun must be closed with failed or succeeded on every path, which is
      // why the catch below reports a failure before it rethrows.
      const attempt = guard.begin(email, client);
      if (!attempt) throw ERR.tooMany();
      const account = store.byEmail(email);
      // An unknown address costs as much time as a wrong password, so timing tells nothing either.
      const matches = await verifyPassword(password, account?.passwordHash ?? (await decoyHash())).catch((err: unknown) => {
        attempt.failed();
        throw err;
      });
      // The account's own hash is required besides the match, because the comparison may have run
      // against the decoy. That also turns away accounts created through a provider, which have no
      // password.
      if (!account?.passwordHash || !matches) {
        attempt.failed();
        if (!distinct) throw ERR.invalidCredential();
        throw account ? ERR.wrongPassword() : ERR.userNotFound();
      }
      // The password was right, so the guard records a success even for a disabled account. Only
      // someone who knows the password learns that the account is disabled.
      attempt.succeeded();
      if (account.disabled) throw ERR.disabled();
      return startSession(account, "password", false);
    },

    signInWithIdp(providerId, token, client) {
      // Checked on each sign-in, so a token signed earlier stops working once the setting is off.
      if (!ctx.settings.simulatedProviders) throw ERR.providerNotSetUp();
      // Same key as password sign-in, so both kinds share the 300 attempts per 15 minutes.
      limit(`signIn:client:${client}`, LIMITS.signInPerAddress);
      const claims = typeof token === "string" ? verifyProviderToken(ctx.tokenSecret, token, now()) : null;
      // The provider named in the request must match the signed one: a Google token sent with
      // "facebook.com" fails.
      if (!claims || claims.provider !== providerId || !PROVIDERS.includes(claims.provider as ProviderId)) throw ERR.invalidCredential();
      // Found by provider and sub, not by e-mail address, so a returning person reaches the same
      // account without the address check below.
      const known = store.byIdentity(claims.provider, claims.sub);
      if (known) {
        if (known.disabled) throw ERR.disabled();
        return startSession(known, claims.provider, false);
      }
      // The consent page lets anyone name any address, so a provider sign-in never enters an
      // account that another method created: that would hand over a password account to whoever types its address.
      if (store.byEmail(claims.email)) throw ERR.otherCredential();
      let account: Account;
      try {
        // A new Google account starts verified and a Facebook one does not, because providerToken
        // signs email_verified as true only for google.com. An empty name is stored as null.
        account = store.create({
          email: claims.email,
          passwordHash: null,
          displayName: claims.name || null,
          emailVerified: claims.email_verified === true,
          providers: [claims.provider],
          identity: { provider: claims.provider, sub: claims.sub },
          now: now(),
        });
      } catch (err) {
        if (err instanceof EmailTaken) throw ERR.otherCredential();
        throw err;
      }
      return startSession(account, claims.provider, true);
    },

    refresh(refreshToken) {
      const session = typeof refreshToken === "string" && refreshToken !== "" ? store.session(refreshToken) : null;
      const account = session ? store.byUid(session.uid) : null;
      // Both are checked because a session may name an account that can no longer be found.
      if (!session || !account) throw ERR.tokenExpired();
      if (account.disabled) throw ERR.disabled();
      // The refresh token stays the same, and the provider and sign-in time come from the session.
      // Someone who signed in at 12:00 and refreshes at 12:50 still has an auth_time of 12:00, so
      // refreshing never makes a login recent enough for deleteAccount.
      return {
        idToken: idTokenFor(account, session.provider, session.authTime),
        refreshToken: refreshToken as string,
        expiresIn: ID_TOKEN_TTL_SECONDS,
        user: accountInfo(account),
        providerId: session.provider,
        isNewUser: false,
      };
    },

    signOut(refreshToken) {
      // A missing, empty or non-text token is ignored without an error.
      if (typeof refreshToken === "string" && refreshToken !== "") store.endSession(refreshToken);
    },

    lookup(caller) {
      return accountInfo(signedInAccount(caller));
    },

    updateProfile(caller, displayName) {
      const account = signedInAccount(caller);
      // Null clears the name, but a request that leaves displayName out gives undefined and is
      // refused.
      if (displayName !== null && typeof displayName !== "string") throw ERR.argument("displayName must be a text or null");
      if (typeof displayName === "string" && displayName.length > MAX_DISPLAY_NAME_LENGTH) {
        throw ERR.argument(`displayName must be at most ${MAX_DISPLAY_NAME_LENGTH} characters long`);
      }
      // An empty text is stored as null, so "no name" has a single form. The cast relies on the
      // account having been found above with no await in between.
      const updated = store.update(account.uid, { displayName: displayName === "" ? null : displayName }) as Account;
      // Converts the claim's seconds back to milliseconds. The new token is needed because the
      // name is one of its claims, but it keeps the old sign-in time, so editing a profile does
      // not pass for a fresh login.
      const authTime = typeof caller?.auth_time === "number" ? caller.auth_time * 1000 : (updated.lastSignInAt ?? now());
      return {
        user: accountInfo(updated),
        idToken: idTokenFor(updated, caller?.provider ?? "password", authTime),
        expiresIn: ID_TOKEN_TTL_SECONDS,
      };
    },

    sendVerification(caller, continueUrl, client, handler = `${ctx.origin}${ACTION_PAGE_PATH}`) {
      const account = signedInAccount(caller);
      // Settled before mailLimits, so a refused return address does not use up a mail.
      const back = returnUrl(continueUrl);
      if (!account.email) throw ERR.invalidEmail();
      mailLimits(account.email, client);
      // The code records the address it was mailed to; applyVerification compares it with the
      // account's address at that time.
      const code = store.issueCode(
        { uid: account.uid, kind: "verifyEmail", email: account.email, continueUrl: back },
        VERIFY_CODE_TTL_MS,
        now(),
      );
      ctx.outbox.send(verificationMail(account.email, actionLink(handler, "verifyEmail", code, back)));
      return { sent: true };
    },

    sendPasswordReset(email, continueUrl, client) {
      if (!isValidEmail(email)) throw ERR.invalidEmail();
      const back = returnUrl(continueUrl);
      // Counted before the account is looked up, so the limits behave alike for known and unknown addresses.
      mailLimits(email, client);
      const account = store.byEmail(email);
      // With distinct errors off, an unknown address ends like a success, only without a mail. An
      // account that has no password does get one, and can gain a password this way.
      if (!account?.email) {
        if (distinct) throw ERR.userNotFound();
        return;
      }
      const code = store.issueCode(
        { uid: account.uid, kind: "resetPassword", email: account.email, continueUrl: back },
        RESET_CODE_TTL_MS,
        now(),
      );
      ctx.outbox.send(passwordResetMail(account.email, actionLink(`${ctx.origin}${ACTION_PAGE_PATH}`, "resetPassword", code, back)));
    },

    checkCode(code) {
      const text = typeof code === "string" ? code : "";
      // Codes are looked up per kind, so both are tried. "Expired" ends the search at once, since
      // the code was recognised; any other failure moves on to the next kind.
      for (const kind of ["verifyEmail", "resetPassword"] as const) {
        const peeked = store.peekCode(text, kind, now());
        if (peeked.ok) return { operation: kind, email: peeked.code.email, continueUrl: peeked.code.continueUrl };
        if (peeked.reason === "expired") throw ERR.expiredCode();
      }
      throw ERR.invalidCode();
    },

    applyVerification(code) {
      const used = store.consumeCode(typeof code === "string" ? code : "", "verifyEmail", now());
      if (!used.ok) throw codeFailure(used.reason);
      const account = store.byUid(used.code.uid);
      // A code mailed to an earlier address must not verify a newer one. Letter case is ignored,
      // and an account without an address never matches.
      if (!account || account.email?.toLowerCase() !== used.code.email.toLowerCase()) throw ERR.invalidCode();
      store.update(account.uid, { emailVerified: true });
      return { email: account.email, continueUrl: used.code.continueUrl };
    },

    async confirmPasswordReset(code, newPassword) {
      // Checked before the code is touched, so a weak password leaves the link usable for another
      // try.
      const pw = checkPassword(newPassword);
      const text = typeof code === "string" ? code : "";
      // Only a look, which spares the hashing for a dead code and leaves a good one unused for
      // now.
      const peeked = store.peekCode(text, "resetPassword", now());
      if (!peeked.ok) throw codeFailure(peeked.reason);
      const passwordHash = await hashPassword(pw);
      // The code may have expired or been used while the hash was computed, so this second answer
      // decides.
      const used = store.consumeCode(text, "resetPassword", now());
      if (!used.ok) throw codeFailure(used.reason);
      const account = store.byUid(used.code.uid);
      if (!account) throw ERR.invalidCode();
      // Adds the password method once, in front: ["google.com"] becomes ["password",
      // "google.com"], and a list that already has it stays as it is.
      const providers = account.providers.includes("password") ? account.providers : ["password", ...account.providers];
      // Opening the mail proves the address; every session signed in with the old password ends.
      store.update(account.uid, { passwordHash, providers, emailVerified: true });
      // This includes the sessions of the person resetting; the method returns no new one, so they
      // must sign in again.
      store.endSessions(account.uid);
      return { email: used.code.email, continueUrl: used.code.continueUrl };
    },

    deleteAccount(caller) {
      const account = signedInAccount(caller);
      // Without either time the fallback 0 makes the login look decades old, so the deletion is
      // refused.
      const authTime = typeof caller?.auth_time === "number" ? caller.auth_time * 1000 : (account.lastSignInAt ?? 0);
      // Because auth_time drops fractions, a login can seem up to 999 ms older than it is. A
      // sign-in at 10.999 s is read as 10 s, so at 310.5 s its age is 300,500 ms, over the 300,000
      // allowed.
      if (now() - authTime > RECENT_LOGIN_MS) throw ERR.recentLogin();
      store.delete(account.uid);
    },

    providerToken(provider, name, email) {
      // The same address at the same provider is always the same person, so a second consent finds the account again.
      const sub = createSub(provider, email);
      // The token keeps the address as typed; only the sub ignores letter case.
      return signProviderToken(ctx.tokenSecret, { provider, sub, email, email_verified: provider === "google.com", name }, now());
    },
  };
}

/**
 * The provider is part of the hash, so one address gives different subs at Google and Facebook,
 * and so different identities. Changing the separator, the lowercasing or the length would give
 * known people new subs, and signInWithIdp would no longer find their accounts.
 */
function createSub(provider: string, email: string): string {
  return createHash("sha256").update(`${provider}\n${email.toLowerCase()}`).digest("hex").slice(0, 21);
}

/**
 * Keyed weakly, so an entry does not keep a discarded context in memory.
 */
const cores = new WeakMap<EmulatorContext, AuthCore>();

/** The one authentication core of an emulator, shared by the services that need accounts. */
export function authCoreFor(ctx: EmulatorContext): AuthCore {
  // Lookup and creation run without an await, so two services asking in turn cannot build two
  // cores. Separate cores would count limits and failed sign-ins separately.
  let core = cores.get(ctx);
  if (!core) {
    core = createAuthCore(ctx);
    cores.set(ctx, core);
  }
  return core;
}
