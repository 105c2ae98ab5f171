import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { holdReactionButtons, reactButtonId } from "./list-reward-buttons.ts";
import { reactionRefusalOf, reactToListCall } from "./list-reward-calls.ts";
import { markReaction, type ReactionKind, type Refusal, ratedCount, reactionRefusal } from "./reaction-tip-checks.ts";
import { myPlaces } from "./saved-state.ts";

/**
 * Marking another user's list helpful (👍) or not (👎), once per list. The back end records the
 * reaction and moves the list's count and the owner's counter (not for one's own list); when it
 * refuses or fails, the device's marker and the day's count are taken back and the buttons can be
 * pressed again.
 */

export function showRefusal(refusal: Refusal): void {
  const text = pageText(refusal.key);
  showToast(refusal.n === undefined ? text : fillTemplate(text, { n: refusal.n }), refusal.holdMs);
}

/** A reaction to the owner's list; the pressed button is found again by id once the commit is done. */
export async function reactToFriendList(ownerUid: string, listId: string, kind: ReactionKind, _button?: Element): Promise<void> {
  const user = window.currentUser;
  if (!user || !window._fbReady) return;
  const refusal = reactionRefusal({ storage: localStorage, now: Date.now(), listId, rated: ratedCount(myPlaces) });
  if (refusal) {
    showRefusal(refusal);
    return;
  }
  holdReactionButtons(listId, true);
  const marked = markReaction(localStorage, listId, kind, Date.now());
  try {
    await reactToListCall({ ownerUid, listId, kind });
  } catch (err) {
    console.warn("reactToFriendList:", (err as Error)?.message ?? err);
    marked.takeBack();
    holdReactionButtons(listId, false);
    const refusal = reactionRefusalOf(err);
    if (refusal) showRefusal(refusal);
    else showToast(pageText("list_reward_not_saved"));
    return;
  }
  const pressed = document.getElementById(reactButtonId(listId, kind));
  if (pressed) {
    pressed.classList.add("marked");
    // One's own reaction is recorded but counts toward nothing.
    const count = ownerUid === user.uid ? null : pressed.querySelector(".fl-react-n");
    if (count) count.textContent = String((Number(count.textContent) || 0) + 1);
    const line = document.createElement("div");
    line.className = "fl-reacted";
    line.innerHTML = pageText(kind === "up" ? "marked_helpful" : "marked_unhelpful");
    pressed.parentElement?.before(line);
  }
  showToast(fillTemplate(pageText(kind === "up" ? "rank_helpful_count_toast" : "rank_unhelpful_count_toast"), { n: marked.count }));
}
