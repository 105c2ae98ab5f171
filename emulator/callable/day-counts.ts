import type { DocumentStore } from "../documents/store.ts";
import { isIntegerValue } from "../documents/values.ts";
import type { ParsedWrite } from "../documents/writes.ts";
import { CallableError } from "./callable.ts";

/**
 * A user's counts per UTC day in `users/{uid}/dayCounts/{name}` as `{day, n}`, `day` the UTC day
 * number (whole days since the epoch), as the rules count the day counts users keep themselves:
 * the day's count starts again at 0 when `day` is not today. The owner reads them; only the back
 * end's callables write those they count.
 */

export const utcDay = (ms: number): number => Math.floor(ms / 86_400_000);

export const dayCountPath = (uid: string, name: string): string => `users/${uid}/dayCounts/${name}`;

/** The count of today as stored; another day's or a missing record counts as 0. */
export function countToday(store: DocumentStore, uid: string, name: string, now: number): number {
  const fields = store.get(dayCountPath(uid, name))?.fields;
  const n = fields?.n;
  return fields?.day === utcDay(now) && isIntegerValue(n) && n > 0 ? n : 0;
}

/**
 * One more of today's `name` for the user, or the refusal once `limit` are counted: the write
 * to commit with the action it counts, and the count it leaves.
 */
export function countOneMore(
  store: DocumentStore,
  uid: string,
  name: string,
  limit: number,
  now: number,
): { write: ParsedWrite; n: number } {
  const n = countToday(store, uid, name, now) + 1;
  if (n > limit) throw new CallableError("RESOURCE_EXHAUSTED", "daily-limit");
  return {
    n,
    write: {
      kind: "set",
      path: dayCountPath(uid, name),
      sets: [
        [["day"], utcDay(now)],
        [["n"], n],
      ],
      deletes: [],
      transforms: [],
    },
  };
}
