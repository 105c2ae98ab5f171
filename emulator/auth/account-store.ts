import { createHash, randomBytes } from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";

/**
 * The accounts of the local back end, their sessions and their one-time mail codes, in one
 * SQLite database of the data folder. Refresh tokens and mail codes are kept only as hashes, so
 * a copy of the database lets no one sign in or use a link.
 */

export interface Account {
  uid: string;
  /** As the person typed it at registration; looked up without regard to case. */
  email: string | null;
  passwordHash: string | null;
  displayName: string | null;
  emailVerified: boolean;
  /** Sign-in methods linked to the account: "password", "google.com", "facebook.com". */
  providers: string[];
  roles: string[];
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

export interface Session {
  uid: string;
  /** The sign-in method that began the session. */
  provider: string;
  /** When that sign-in happened, in ms. */
  authTime: number;
}

export type ActionKind = "verifyEmail" | "resetPassword";

export interface ActionCode {
  uid: string;
  kind: ActionKind;
  email: string;
  continueUrl: string | null;
  expiresAt: number;
  usedAt: number | null;
}

export type ConsumeResult = { ok: true; code: ActionCode } | { ok: false; reason: "invalid" | "expired" };

export const AUTH_DB_FILE = "auth.sqlite";
const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT,
  email_key TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  providers TEXT NOT NULL DEFAULT '[]',
  roles TEXT NOT NULL DEFAULT '[]',
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER
);
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT NOT NULL,
  sub TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  PRIMARY KEY (provider, sub)
);
CREATE INDEX IF NOT EXISTS identities_uid ON identities(uid);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  continue_url TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS action_codes_uid ON action_codes(uid);
-- Kept past the account's deletion, so that its tokens stay refused.
CREATE TABLE IF NOT EXISTS token_generations (
  uid TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);
`;

interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  email_verified: number;
  providers: string;
  roles: string;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
}

interface CodeRow {
  uid: string;
  kind: ActionKind;
  email: string;
  continue_url: string | null;
  expires_at: number;
  used_at: number | null;
}

const toAccount = (row: AccountRow | undefined): Account | null =>
  row
    ? {
        uid: row.uid,
        email: row.email,
        passwordHash: row.password_hash,
        displayName: row.display_name,
        emailVerified: row.email_verified === 1,
        providers: JSON.parse(row.providers),
        roles: JSON.parse(row.roles),
        disabled: row.disabled === 1,
        createdAt: row.created_at,
        lastSignInAt: row.last_sign_in_at,
      }
    : null;

const toCode = (row: CodeRow): ActionCode => ({
  uid: row.uid,
  kind: row.kind,
  email: row.email,
  continueUrl: row.continue_url,
  expiresAt: row.expires_at,
  usedAt: row.used_at,
});

/** The key an e-mail address is looked up by: the same address in any case is the same account. */
export const emailKey = (email: string) => email.toLowerCase();

const digest = (secret: string) => createHash("sha256").update(secret).digest("base64url");

/** 28 random URL-safe characters, like the hosted service's account ids. */
export const newUid = () => randomBytes(21).toString("base64url");

export type AccountPatch = Partial<
  Pick<Account, "passwordHash" | "displayName" | "emailVerified" | "providers" | "roles" | "disabled" | "lastSignInAt" | "createdAt">
>;

export type AccountStore = ReturnType<typeof openAccountStore>;

export function openAccountStore(dataDir: string) {
  const db = new Database(path.join(dataDir, AUTH_DB_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  // The admin command may write while the emulator runs; wait for the other writer instead of failing.
  db.pragma("busy_timeout = 5000");
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`${AUTH_DB_FILE} was written by a newer version (schema ${version})`);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);

  const q = {
    byUid: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE uid = ?"),
    byEmail: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email_key = ?"),
    byIdentity: db.prepare<[string, string], AccountRow>(
      "SELECT accounts.* FROM identities JOIN accounts USING (uid) WHERE identities.provider = ? AND identities.sub = ?",
    ),
    insert: db.prepare(
      `INSERT INTO accounts (uid, email, email_key, password_hash, display_name, email_verified, providers, roles, created_at, last_sign_in_at)
       VALUES (@uid, @email, @emailKey, @passwordHash, @displayName, @emailVerified, @providers, '[]', @createdAt, @createdAt)`,
    ),
    addIdentity: db.prepare("INSERT INTO identities (provider, sub, uid) VALUES (?, ?, ?)"),
    delete: db.prepare("DELETE FROM accounts WHERE uid = ?"),
    addSession: db.prepare("INSERT INTO sessions (token_hash, uid, provider, auth_time, created_at) VALUES (?, ?, ?, ?, ?)"),
    session: db.prepare<[string], { uid: string; provider: string; auth_time: number }>(
      "SELECT uid, provider, auth_time FROM sessions WHERE token_hash = ?",
    ),
    revokeSession: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    revokeSessions: db.prepare("DELETE FROM sessions WHERE uid = ?"),
    addCode: db.prepare(
      "INSERT INTO action_codes (code_hash, uid, kind, email, continue_url, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    code: db.prepare<[string], CodeRow>("SELECT uid, kind, email, continue_url, expires_at, used_at FROM action_codes WHERE code_hash = ?"),
    useCode: db.prepare("UPDATE action_codes SET used_at = ? WHERE code_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?"),
    dropOldCodes: db.prepare("DELETE FROM action_codes WHERE expires_at < ?"),
    generation: db.prepare<[string], { generation: number }>("SELECT generation FROM token_generations WHERE uid = ?"),
    tokenState: db.prepare<[string, string], { generation: number | null; disabled: number | null }>(
      "SELECT (SELECT generation FROM token_generations WHERE uid = ?) AS generation, (SELECT disabled FROM accounts WHERE uid = ?) AS disabled",
    ),
    raiseGeneration: db.prepare(
      "INSERT INTO token_generations (uid, generation) VALUES (?, 1) ON CONFLICT (uid) DO UPDATE SET generation = generation + 1",
    ),
    withRole: db.prepare<[string], AccountRow>(
      "SELECT accounts.* FROM accounts, json_each(accounts.roles) WHERE json_each.value = ? ORDER BY email_key",
    ),
  };

  const COLUMNS: Record<keyof AccountPatch, string> = {
    passwordHash: "password_hash",
    displayName: "display_name",
    emailVerified: "email_verified",
    providers: "providers",
    roles: "roles",
    disabled: "disabled",
    lastSignInAt: "last_sign_in_at",
    createdAt: "created_at",
  };
  const encode = (key: keyof AccountPatch, value: unknown) =>
    key === "providers" || key === "roles" ? JSON.stringify(value) : typeof value === "boolean" ? Number(value) : value;

  const peekCode = (code: string, kind: ActionKind, now: number): ConsumeResult => {
    const row = typeof code === "string" ? q.code.get(digest(code)) : undefined;
    if (!row || row.kind !== kind || row.used_at !== null) return { ok: false, reason: "invalid" };
    if (row.expires_at <= now) return { ok: false, reason: "expired" };
    return { ok: true, code: toCode(row) };
  };

  return {
    byUid: (uid: string) => toAccount(q.byUid.get(uid)),
    byEmail: (email: string) => toAccount(q.byEmail.get(emailKey(email))),
    byIdentity: (provider: string, sub: string) => toAccount(q.byIdentity.get(provider, sub)),
    withRole: (role: string) => q.withRole.all(role).map((row) => toAccount(row) as Account),

    /** Creates an account; throws `EmailTaken` when another account has the address in any case. */
    create(fields: {
      email: string | null;
      passwordHash: string | null;
      displayName: string | null;
      emailVerified: boolean;
      providers: string[];
      identity?: { provider: string; sub: string };
      now: number;
    }): Account {
      const uid = newUid();
      try {
        db.transaction(() => {
          q.insert.run({
            uid,
            email: fields.email,
            emailKey: fields.email === null ? null : emailKey(fields.email),
            passwordHash: fields.passwordHash,
            displayName: fields.displayName,
            emailVerified: Number(fields.emailVerified),
            providers: JSON.stringify(fields.providers),
            createdAt: fields.now,
          });
          if (fields.identity) q.addIdentity.run(fields.identity.provider, fields.identity.sub, uid);
        })();
      } catch (err) {
        if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw new EmailTaken();
        throw err;
      }
      return toAccount(q.byUid.get(uid)) as Account;
    },

    update(uid: string, patch: AccountPatch): Account | null {
      const keys = (Object.keys(patch) as (keyof AccountPatch)[]).filter((k) => patch[k] !== undefined);
      if (keys.length > 0) {
        const sets = keys.map((k) => `${COLUMNS[k]} = @${k}`).join(", ");
        const values = Object.fromEntries(keys.map((k) => [k, encode(k, patch[k])]));
        db.prepare(`UPDATE accounts SET ${sets} WHERE uid = @uid`).run({ ...values, uid });
      }
      return toAccount(q.byUid.get(uid));
    },

    /** Removes the account with its sessions, identities and codes; its ID tokens are refused from now on. */
    delete: db.transaction((uid: string) => {
      q.delete.run(uid);
      q.raiseGeneration.run(uid);
    }) as (uid: string) => void,

    /** The account's token generation: an ID token is valid only if it was issued at the current one. */
    tokenGeneration: (uid: string): number => q.generation.get(uid)?.generation ?? 0,
    /**
     * Whether an ID token of the account was ended: issued before its last revocation (deletion,
     * disabling, password reset), or of an account that is disabled now.
     */
    tokenRevoked(uid: string, generation: number | undefined): boolean {
      const state = q.tokenState.get(uid, uid);
      return state?.disabled === 1 || (generation ?? 0) < (state?.generation ?? 0);
    },

    /** Starts a session and returns its refresh token, which is stored only as a hash. */
    startSession(session: Session, now: number): string {
      const token = randomBytes(32).toString("base64url");
      q.addSession.run(digest(token), session.uid, session.provider, session.authTime, now);
      return token;
    },
    session(refreshToken: string): Session | null {
      const row = q.session.get(digest(refreshToken));
      return row ? { uid: row.uid, provider: row.provider, authTime: row.auth_time } : null;
    },
    endSession(refreshToken: string): void {
      q.revokeSession.run(digest(refreshToken));
    },
    /** Ends every session of the account and refuses every ID token issued so far. */
    endSessions: db.transaction((uid: string) => {
      q.revokeSessions.run(uid);
      q.raiseGeneration.run(uid);
    }) as (uid: string) => void,

    issueCode(fields: Omit<ActionCode, "usedAt" | "expiresAt">, ttlMs: number, now: number): string {
      q.dropOldCodes.run(now);
      const code = randomBytes(24).toString("base64url");
      q.addCode.run(digest(code), fields.uid, fields.kind, fields.email, fields.continueUrl, now, now + ttlMs);
      return code;
    },
    /** What a code is for, without using it. */
    peekCode,
    /** Uses a code once: a second use, however close, finds it spent. */
    consumeCode(code: string, kind: ActionKind, now: number): ConsumeResult {
      const peeked = peekCode(code, kind, now);
      if (!peeked.ok) return peeked;
      const used = q.useCode.run(now, digest(code), kind, now).changes === 1;
      return used ? { ok: true, code: { ...peeked.code, usedAt: now } } : { ok: false, reason: "invalid" };
    },

    close(): void {
      db.close();
    },
  };
}

export class EmailTaken extends Error {
  constructor() {
    super("The email address is already in use by another account.");
  }
}
