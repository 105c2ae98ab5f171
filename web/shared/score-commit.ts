import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { calcScore, type ScoreCounters } from "./score.ts";

/**
 * Moving a profile's points counters together with its stored `score`, which rankings order and
 * count by. The back end refuses a score that is not the score of the written counters, so the
 * score is computed from a fresh read of the profile; when another device moved a counter between
 * the read and the commit, the stale score is refused and the commit is made again from a new read.
 */

/** The counters others or the owner move by a step (the older `tips` is never written). */
export type MovedCounter = "reviewPoints" | "tipsReceived" | "helpfulReceived" | "notHelpfulReceived" | "strosikReceived";
export type CounterMoves = Partial<Record<MovedCounter, number>>;

/** The score the counters give once the moves are applied (a missing counter counts as 0). */
export function scoreAfterMoves(profile: ScoreCounters | null | undefined, moves: CounterMoves): number {
  const after: Record<string, unknown> = { ...(profile ?? {}) };
  for (const [field, by] of Object.entries(moves)) {
    const was = after[field];
    after[field] = (typeof was === "number" && Number.isFinite(was) ? was : 0) + (by ?? 0);
  }
  return calcScore(after as ScoreCounters);
}

type Fns = Pick<DatabaseFns, "doc" | "getDoc" | "writeBatch" | "increment">;
type Batch = ReturnType<DatabaseFns["writeBatch"]>;

export interface CounterCommit {
  /** More fields of the profile write (the place a point names). */
  fields?: Record<string, unknown>;
  /** The other writes of the same commit (a point record, a reaction, a tip log entry). */
  add?(batch: Batch): void;
}

/** Attempts in all when the score turns out stale. */
const ATTEMPTS = 3;

const refused = (error: unknown) => (error as { code?: string })?.code === "permission-denied";

/**
 * Commits the moves of `users/{uid}` as increments with the score they give, and the commit's other
 * writes, all or none. Rejects with the back end's error when the last attempt is refused too.
 */
export async function commitCounterMoves(
  fb: Fns,
  db: unknown,
  uid: string,
  moves: CounterMoves,
  commit: CounterCommit = {},
): Promise<void> {
  const dbHandle = db as Parameters<DatabaseFns["writeBatch"]>[0];
  const profileRef = fb.doc(dbHandle, "users", uid);
  for (let attempt = 1; ; attempt++) {
    const snapshot = await fb.getDoc(profileRef);
    const profile = (snapshot.exists() ? snapshot.data() : null) as ScoreCounters | null;
    const batch = fb.writeBatch(dbHandle);
    const increments = Object.fromEntries(Object.entries(moves).map(([field, by]) => [field, fb.increment(by ?? 0)]));
    batch.update(profileRef, { ...increments, ...commit.fields, score: scoreAfterMoves(profile, moves) });
    commit.add?.(batch);
    try {
      await batch.commit();
      return;
    } catch (error) {
      if (!refused(error) || attempt >= ATTEMPTS) throw error;
    }
  }
}
