import { _fb } from "../core/backend/backend-alias.ts";
import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { commitCounterMoves } from "../shared/score-commit.ts";
import { holdReactionButtons, reactButtonId } from "./list-reward-buttons.ts";
import { markReaction, type ReactionKind, type Refusal, ratedCount, reactionRefusal } from "./reaction-tip-checks.ts";
import { myPlaces } from "./saved-state.ts";

/**
 * Marking another user's list helpful (👍) or not (👎), once per list and device. The list's count
 * and the owner's counter move in one commit; when it fails, the device's marker and the day's
 * count are taken back and the buttons can be pressed again.
 */

const OWNER_COUNTER: Record<ReactionKind, "helpfulReceived" | "notHelpfulReceived"> = {
  up: "helpfulReceived",
  down: "notHelpfulReceived",
};

export function showRefusal(refusal: Refusal): void {
  const text = pageText(refusal.key);
  showToast(refusal.n === undefined ? text : fillTemplate(text, { n: refusal.n }), refusal.holdMs);
}

/** A reaction to the owner's list; the pressed button is found again by id once the commit is done. */
export async function reactToFriendList(ownerUid: string, listId: string, kind: ReactionKind, _button?: Element): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !window._fbReady || !db) return;
  const refusal = reactionRefusal({ storage: localStorage, now: Date.now(), listId, rated: ratedCount(myPlaces) });
  if (refusal) {
    showRefusal(refusal);
    return;
  }
  holdReactionButtons(listId, true);
  const marked = markReaction(localStorage, listId, kind, Date.now());
  try {
    const fb = _fb as unknown as DatabaseFns;
    const listRef = fb.doc(db, "users", ownerUid, "lists", listId);
    const count = { [`reactions.${kind}`]: fb.increment(1) };
    // The owner's score rises only by other users' reactions.
    if (ownerUid !== user.uid) {
      await commitCounterMoves(fb, db, ownerUid, { [OWNER_COUNTER[kind]]: 1 }, { add: (batch) => batch.update(listRef, count) });
    } else await fb.updateDoc(listRef, count);
  } catch (err) {
    console.warn("reactToFriendList:", (err as Error)?.message ?? err);
    marked.takeBack();
    holdReactionButtons(listId, false);
    showToast(pageText("list_reward_not_saved"));
    return;
  }
  const pressed = document.getElementById(reactButtonId(listId, kind));
  if (pressed) {
    pressed.classList.add("marked");
    const count = pressed.querySelector(".fl-react-n");
    if (count) count.textContent = String((Number(count.textContent) || 0) + 1);
    const line = document.createElement("div");
    line.className = "fl-reacted";
    line.innerHTML = pageText(kind === "up" ? "marked_helpful" : "marked_unhelpful");
    pressed.parentElement?.before(line);
  }
  showToast(fillTemplate(pageText(kind === "up" ? "rank_helpful_count_toast" : "rank_unhelpful_count_toast"), { n: marked.count }));
}
