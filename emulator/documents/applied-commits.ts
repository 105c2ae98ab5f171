import { createHash } from "node:crypto";
import type Database from "better-sqlite3";

/**
 * Commits already applied, by their sender and the id the sender gave them, with the answer they
 * got. A client whose answer was lost on the way sends the same commit again; it gets the first
 * answer instead of having its increments and creations applied twice. Each id is recorded in
 * its commit's own transaction, so it is there exactly when the commit is, and kept for
 * `APPLIED_COMMIT_RETENTION_MS`.
 */

/** How long an applied id is remembered: longer than a device plausibly stays offline with a lost answer in its queue. */
export const APPLIED_COMMIT_RETENTION_MS = 7 * 24 * 3600 * 1000;
/** Expired ids removed per commit, so pruning never makes one commit slow. */
const PRUNE_PER_COMMIT = 20;

/** Which commit this is: whose (the caller's uid, "" when signed out), its id, and a digest of its writes. */
export interface CommitKey {
  owner: string;
  id: string;
  digest: string;
}

/** What the server answered the commit the first time. */
export interface FirstAnswer {
  time: number;
  results: { updateTime: number }[];
}

/** An id sent again with other writes than the first time: refused rather than answered for writes never applied. */
export class CommitIdReused extends Error {}

/** The key of a commit request, its digest taken over the writes as they came. */
export const commitKey = (owner: string, id: string, writes: unknown): CommitKey => ({
  owner,
  id,
  digest: createHash("sha256").update(JSON.stringify(writes)).digest("base64url"),
});

export function openAppliedCommits(db: Database.Database) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS applied_commits (
      owner TEXT NOT NULL,
      id TEXT NOT NULL,
      digest TEXT NOT NULL,
      answer TEXT NOT NULL,
      applied_at INTEGER NOT NULL,
      PRIMARY KEY (owner, id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS applied_commits_at ON applied_commits (applied_at);
  `);
  const find = db.prepare<[string, string], { digest: string; answer: string }>(
    "SELECT digest, answer FROM applied_commits WHERE owner = ? AND id = ?",
  );
  const insert = db.prepare("INSERT INTO applied_commits (owner, id, digest, answer, applied_at) VALUES (?, ?, ?, ?, ?)");
  const prune = db.prepare(
    `DELETE FROM applied_commits WHERE (owner, id) IN
       (SELECT owner, id FROM applied_commits WHERE applied_at < ? ORDER BY applied_at LIMIT ${PRUNE_PER_COMMIT})`,
  );

  return {
    /** The first answer of an applied commit; null when it has not been applied (or was forgotten). Call inside the commit's transaction. */
    answerOf(key: CommitKey): FirstAnswer | null {
      const row = find.get(key.owner, key.id);
      if (!row) return null;
      if (row.digest !== key.digest) throw new CommitIdReused(`The commit id ${key.id} was already used for other writes`);
      return JSON.parse(row.answer) as FirstAnswer;
    },
    /** Records the commit as applied, and forgets a few expired ones. Call inside the commit's transaction. */
    record(key: CommitKey, answer: FirstAnswer, nowMs: number): void {
      insert.run(key.owner, key.id, key.digest, JSON.stringify(answer), nowMs);
      prune.run(nowMs - APPLIED_COMMIT_RETENTION_MS);
    },
  };
}
