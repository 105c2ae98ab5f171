import type { PageKey } from "../i18n/locales/page.pl.ts";
import {
  addOne,
  type DayCount,
  type DayStorage,
  limitReached,
  REACTIONS_PER_DAY,
  TIPS_PER_DAY,
  takeOneBack,
  tipLimitReached,
} from "./daily-counts.ts";

/**
 * The device's rules for reacting to another user's list and tipping its owner, in the order
 * they are checked; the first that fails names the notice. The markers and the day's counts are
 * written before the back-end commit and taken back when it fails.
 */

export type ReactionKind = "up" | "down";
export type MarkerStorage = DayStorage & Pick<Storage, "removeItem">;

export const TIP_MIN_RATINGS = 3;
export const TIP_MIN_ACCOUNT_MS = 7 * 86_400_000;
/** The rating-minimum notice stays longer than a toast's usual time. */
export const TIP_RATINGS_NOTICE_MS = 5000;

export const reactionKey = (listId: string): string => `zu_react_${listId}`;
export const tipKey = (ownerUid: string, listId: string): string => `zu_tip_${ownerUid}_${listId}`;

/** The viewer's reaction to the list on this device, if any. */
export function givenReaction(storage: DayStorage, listId: string): ReactionKind | null {
  const value = storage.getItem(reactionKey(listId));
  if (value === null) return null;
  return value === "down" ? "down" : "up";
}

export const tipGiven = (storage: DayStorage, ownerUid: string, listId: string): boolean =>
  storage.getItem(tipKey(ownerUid, listId)) !== null;

/** The viewer's own ratings with an average above 0. */
export const ratedCount = (places: readonly { avgScore?: number | null }[]): number =>
  places.filter((place) => typeof place.avgScore === "number" && place.avgScore > 0).length;

/** The account's creation time in ms, or null when it is not known. */
export function accountCreatedMs(user: { metadata?: { creationTime?: string } } | null | undefined): number | null {
  const ms = Date.parse(user?.metadata?.creationTime ?? "");
  return Number.isFinite(ms) ? ms : null;
}

export interface Refusal {
  key: PageKey;
  n?: number;
  holdMs?: number;
}

export interface ReactionAttempt {
  storage: DayStorage;
  now: number;
  listId: string;
  rated: number;
}

export function reactionRefusal(a: ReactionAttempt): Refusal | null {
  if (a.storage.getItem(reactionKey(a.listId)) !== null) return { key: "already_reacted_list" };
  if (limitReached(a.storage, REACTIONS_PER_DAY, a.now)) return { key: "daily_reaction_limit" };
  if (a.rated < 1) return { key: "react_need_rating" };
  return null;
}

export interface TipAttempt {
  storage: DayStorage;
  now: number;
  viewerUid: string;
  ownerUid: string;
  listId: string;
  rated: number;
  createdMs: number | null;
}

/** The checks the device answers by itself, before the reverse-tip read. */
export function tipRefusal(a: TipAttempt): Refusal | null {
  if (a.ownerUid === a.viewerUid) return { key: "cannot_tip_yourself" };
  if (tipGiven(a.storage, a.ownerUid, a.listId)) return { key: "already_tipped_list" };
  if (tipLimitReached(a.storage, a.now)) return { key: "daily_tip_limit" };
  if (a.rated < TIP_MIN_RATINGS) return { key: "tip_need_ratings", n: a.rated, holdMs: TIP_RATINGS_NOTICE_MS };
  if (a.createdMs !== null && a.now - a.createdMs < TIP_MIN_ACCOUNT_MS) return { key: "new_account_tip_restriction_days" };
  return null;
}

/** The owner has tipped the viewer: no tip back. A read that fails refuses nothing. */
export async function reverseTipRefusal(ownerTippedViewer: () => Promise<boolean>): Promise<Refusal | null> {
  try {
    return (await ownerTippedViewer()) ? { key: "already_tipped_by_person" } : null;
  } catch (err) {
    console.warn("reverse tip read:", (err as Error)?.message ?? err);
    return null;
  }
}

/** What a marking wrote, and how to take it back when the commit fails. */
export interface Marked {
  count: number;
  takeBack(): void;
}

function mark(storage: MarkerStorage, key: string, value: string, count: DayCount, now: number): Marked {
  storage.setItem(key, value);
  const day = addOne(storage, count, now);
  return {
    count: day.count,
    takeBack() {
      storage.removeItem(key);
      takeOneBack(storage, day.key);
    },
  };
}

export const markReaction = (storage: MarkerStorage, listId: string, kind: ReactionKind, now: number): Marked =>
  mark(storage, reactionKey(listId), kind, REACTIONS_PER_DAY, now);

export const markTip = (storage: MarkerStorage, ownerUid: string, listId: string, now: number): Marked =>
  mark(storage, tipKey(ownerUid, listId), "1", TIPS_PER_DAY, now);
