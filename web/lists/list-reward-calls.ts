import { callableFunction } from "../core/backend/callable-function.ts";
import type { PageKey } from "../i18n/locales/page.pl.ts";
import type { ReactionKind, Refusal } from "./reaction-tip-checks.ts";
import { TIP_MIN_RATINGS, TIP_RATINGS_NOTICE_MS } from "./reaction-tip-checks.ts";

/**
 * The back end decides reactions and tips (once per list, the day's limits, the rating minimum,
 * the account age, no tip back) and moves the counters itself; the page asks it through two
 * callables signed with the user's ID token. A refusal names its reason, which the page shows
 * with the notice its own check would have shown.
 */

export const reactToListCall = callableFunction<{ ownerUid: string; listId: string; kind: ReactionKind }, { count: number }>("reactToList");
export const tipListOwnerCall = callableFunction<{ ownerUid: string; listId: string }, { count: number }>("tipListOwner");

const REACTION_REFUSALS: Record<string, PageKey> = {
  "already-reacted": "already_reacted_list",
  "daily-limit": "daily_reaction_limit",
  "need-ratings": "react_need_rating",
};

const TIP_REFUSALS: Record<string, Refusal> = {
  "own-list": { key: "cannot_tip_yourself" },
  "already-tipped": { key: "already_tipped_list" },
  "daily-limit": { key: "daily_tip_limit" },
  "new-account": { key: "new_account_tip_restriction_days" },
  "tipped-by-owner": { key: "already_tipped_by_person" },
};

/** The reasons the back end names; a client may wrap the message ("daily-limit (functions/resource-exhausted)."). */
const REASON = /\b(daily-limit|already-reacted|already-tipped|need-ratings|new-account|tipped-by-owner|own-list)\b/;

/** The back end's reason for refusing, when the failure is one; null for any other failure. */
function reasonOf(err: unknown): string | null {
  const code = String((err as { code?: unknown })?.code ?? "");
  if (!/resource-exhausted|already-exists|failed-precondition/.test(code)) return null;
  return REASON.exec(String((err as Error)?.message ?? ""))?.[1] ?? null;
}

export function reactionRefusalOf(err: unknown): Refusal | null {
  const key = REACTION_REFUSALS[reasonOf(err) ?? ""];
  return key ? { key } : null;
}

/** `rated` is the device's count of the user's ratings, shown with the rating minimum's notice. */
export function tipRefusalOf(err: unknown, rated: number): Refusal | null {
  const reason = reasonOf(err);
  if (reason === "need-ratings") return { key: "tip_need_ratings", n: Math.min(rated, TIP_MIN_RATINGS - 1), holdMs: TIP_RATINGS_NOTICE_MS };
  return TIP_REFUSALS[reason ?? ""] ?? null;
}
