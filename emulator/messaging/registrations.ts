import { randomBytes } from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";
import type { PushPayload } from "./wire.ts";

/**
 * Device registrations of the messaging stand-in and the messages held for devices that have
 * no page open, in one SQLite database of the data folder. A token names one registration: the
 * pair of a page's service-worker scope and the web-push key it asked with, made by one signed-in
 * user, its owner: only a page signed in as the owner receives what is sent to it.
 */
export const MESSAGING_DB_FILE = "messaging.sqlite";
/** Held messages expire as the hosted service's default time to live does. */
export const HOLD_MS = 28 * 24 * 60 * 60 * 1000;
/** At most this many messages are held per device; the oldest go first. */
export const HOLD_MAX = 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS registrations (
  token TEXT PRIMARY KEY,
  vapid_key TEXT NOT NULL,
  scope TEXT NOT NULL,
  owner_uid TEXT,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS held (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL REFERENCES registrations(token) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  held_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS held_token ON held(token, id);
`;

export interface Registration {
  token: string;
  vapidKey: string;
  scope: string;
  /** The uid that registered it; null for a registration kept from before owners were recorded. */
  ownerUid: string | null;
}

export interface RegistrationStore {
  /**
   * The registration of a token the page already holds when its owner, key and scope still
   * match, else a new one. A token of someone else is left as it is.
   */
  register(vapidKey: string, scope: string, previous: string | null, ownerUid: string, now?: number): string;
  get(token: string): Registration | null;
  /** Removes the owner's registration; another's token is left as it is. */
  remove(token: string, ownerUid: string): boolean;
  hold(token: string, payload: PushPayload, now?: number): void;
  /** Takes every unexpired message held for the token, oldest first. */
  takeHeld(token: string, now?: number): PushPayload[];
  close(): void;
}

export function openRegistrationStore(dataDir: string): RegistrationStore {
  const db = new Database(path.join(dataDir, MESSAGING_DB_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(SCHEMA);
  // A data folder from before owners were recorded: its registrations deliver to no one until re-made.
  const columns = db.prepare<[], { name: string }>("PRAGMA table_info(registrations)").all();
  if (!columns.some((c) => c.name === "owner_uid")) db.exec("ALTER TABLE registrations ADD COLUMN owner_uid TEXT");
  const q = {
    get: db.prepare<[string], { token: string; vapid_key: string; scope: string; owner_uid: string | null }>(
      "SELECT token, vapid_key, scope, owner_uid FROM registrations WHERE token = ?",
    ),
    insert: db.prepare("INSERT INTO registrations (token, vapid_key, scope, owner_uid, created_at, seen_at) VALUES (?, ?, ?, ?, ?, ?)"),
    touch: db.prepare("UPDATE registrations SET seen_at = ? WHERE token = ?"),
    remove: db.prepare("DELETE FROM registrations WHERE token = ? AND owner_uid = ?"),
    hold: db.prepare("INSERT INTO held (token, payload, held_at) VALUES (?, ?, ?)"),
    trim: db.prepare("DELETE FROM held WHERE token = ? AND id NOT IN (SELECT id FROM held WHERE token = ? ORDER BY id DESC LIMIT ?)"),
    held: db.prepare<[string, number], { payload: string }>("SELECT payload FROM held WHERE token = ? AND held_at > ? ORDER BY id"),
    clearHeld: db.prepare("DELETE FROM held WHERE token = ?"),
  };
  const hold = db.transaction((token: string, payload: string, now: number) => {
    q.hold.run(token, payload, now);
    q.trim.run(token, token, HOLD_MAX);
  });
  const takeHeld = db.transaction((token: string, now: number) => {
    const rows = q.held.all(token, now - HOLD_MS);
    q.clearHeld.run(token);
    return rows.map((r) => JSON.parse(r.payload) as PushPayload);
  });
  return {
    register(vapidKey, scope, previous, ownerUid, now = Date.now()) {
      const found = previous ? q.get.get(previous) : undefined;
      const known = found?.owner_uid === ownerUid ? found : undefined;
      if (known && known.vapid_key === vapidKey && known.scope === scope) {
        q.touch.run(now, known.token);
        return known.token;
      }
      // A changed key or scope is a new registration; the old token stops receiving.
      if (known) q.remove.run(known.token, ownerUid);
      const token = randomBytes(48).toString("base64url");
      q.insert.run(token, vapidKey, scope, ownerUid, now, now);
      return token;
    },
    get(token) {
      const row = q.get.get(token);
      return row ? { token: row.token, vapidKey: row.vapid_key, scope: row.scope, ownerUid: row.owner_uid } : null;
    },
    remove: (token, ownerUid) => q.remove.run(token, ownerUid).changes > 0,
    hold: (token, payload, now = Date.now()) => hold(token, JSON.stringify(payload), now),
    takeHeld: (token, now = Date.now()) => takeHeld(token, now),
    close: () => db.close(),
  };
}
