import { _fb } from "../core/backend/backend-alias.ts";
import type { AppUser } from "../core/backend/backend-types.ts";
import type { FriendRequest } from "./friend-records.ts";

/**
 * A new friend request goes to the back end in one commit with one step of the sender's day
 * count of requests (`users/{uid}/dayCounts/friendRequests`, `{day, n, last}`), which the rules
 * hold to 50 a UTC day; the request names the sender by the name its profile holds, which the
 * rules check too.
 */

export const FRIEND_REQUESTS_PER_DAY = 50;
const DAY_MS = 86_400_000;

type Db = NonNullable<Window["_db"]>;

export class RequestLimitReached extends Error {}

/** The UTC day number of a moment: whole days since the epoch, as the rules count them. */
export const dayNumber = (ms: number): number => Math.floor(ms / DAY_MS);

/** The day count after one more request on the day of `now`, from the stored one (missing or of another day: 0). */
export function nextDayCount(stored: unknown, now: number): { day: number; n: number } {
  const day = dayNumber(now);
  const record = stored as { day?: unknown; n?: unknown } | undefined;
  const n = record?.day === day && typeof record.n === "number" && Number.isInteger(record.n) && record.n > 0 ? record.n : 0;
  return { day, n: n + 1 };
}

/** Writes the new request with its step of the day count; throws `RequestLimitReached` once the day's are sent. */
export async function commitNewRequest(db: Db, me: AppUser, target: string, request: FriendRequest): Promise<void> {
  const counter = _fb.doc(db, "users", me.uid, "dayCounts", "friendRequests");
  const stored = await _fb.getDoc(counter);
  const next = nextDayCount(stored.exists() ? stored.data() : undefined, Date.now());
  if (next.n > FRIEND_REQUESTS_PER_DAY) throw new RequestLimitReached("The day's friend requests are sent");
  await _fb
    .writeBatch(db)
    .set(_fb.doc(db, "users", target, "friendRequests", me.uid), request)
    .set(counter, { ...next, last: target })
    .commit();
}
