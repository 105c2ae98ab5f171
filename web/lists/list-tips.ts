import { _fb } from "../core/backend/backend-alias.ts";
import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { commitCounterMoves } from "../shared/score-commit.ts";
import { tipLimitReached } from "./daily-counts.ts";
import { showRefusal } from "./list-reactions.ts";
import { holdTipButton, tipButtonId } from "./list-reward-buttons.ts";
import { accountCreatedMs, markTip, ratedCount, reverseTipRefusal, tipRefusal } from "./reaction-tip-checks.ts";
import { myPlaces } from "./saved-state.ts";

/**
 * A tip of one point to a list's owner, once per owner, list and device. The tip log entry and
 * the owner's `tipsReceived` go in one commit; when it fails, the marker and the day's count are
 * taken back and the button can be pressed again.
 */

/** Attempts in progress, by owner and list: a second tap meanwhile does nothing. */
const inProgress = new Set<string>();

async function ownerTippedViewer(db: NonNullable<Window["_db"]>, ownerUid: string, viewerUid: string): Promise<boolean> {
  return (await _fb.getDoc(_fb.doc(db, "tipLog", `${ownerUid}_${viewerUid}`))).exists();
}

export async function sendTipToUser(ownerUid: string, ownerName: string, _button: Element | null, listId: string): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !window._fbReady || !db) return;
  const attempt = `${ownerUid}\n${listId}`;
  if (inProgress.has(attempt)) return;
  inProgress.add(attempt);
  try {
    const refusal =
      tipRefusal({
        storage: localStorage,
        now: Date.now(),
        viewerUid: user.uid,
        ownerUid,
        listId,
        rated: ratedCount(myPlaces),
        createdMs: accountCreatedMs(user),
      }) ?? (await reverseTipRefusal(() => ownerTippedViewer(db, ownerUid, user.uid)));
    if (refusal) {
      showRefusal(refusal);
      return;
    }
    // A tip of another list may have been counted while the log was read.
    if (tipLimitReached(localStorage, Date.now())) {
      showToast(pageText("daily_tip_limit"));
      return;
    }
    holdTipButton(ownerUid, listId, true);
    const marked = markTip(localStorage, ownerUid, listId, Date.now());
    try {
      const fb = _fb as unknown as DatabaseFns;
      const log = fb.doc(db, "tipLog", `${user.uid}_${ownerUid}`);
      await commitCounterMoves(
        fb,
        db,
        ownerUid,
        { tipsReceived: 1 },
        {
          add: (batch) => batch.set(log, { from: user.uid, to: ownerUid, at: fb.serverTimestamp() }),
        },
      );
    } catch (err) {
      console.warn("sendTipToUser:", (err as Error)?.message ?? err);
      marked.takeBack();
      holdTipButton(ownerUid, listId, false);
      showToast(pageText("list_reward_not_saved"));
      return;
    }
    const button = document.getElementById(tipButtonId(ownerUid, listId));
    if (button) {
      button.classList.remove("held");
      button.classList.add("done");
      button.textContent = pageText("list_tip_btn_done");
      const line = document.createElement("div");
      line.className = "fl-tipped";
      line.textContent = fillTemplate(pageText("tip_given_to"), { name: ownerName });
      button.before(line);
    }
    showToast(fillTemplate(pageText("list_tip_toast"), { name: ownerName, n: marked.count }));
  } finally {
    inProgress.delete(attempt);
  }
}
