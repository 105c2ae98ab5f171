import { escAttr, escHtml } from "../core/page/markup.ts";
import { pageText } from "../i18n/page-text.ts";
import { givenReaction, type ReactionKind, tipGiven } from "./reaction-tip-checks.ts";

/**
 * The detail's 👍, 👎 and 💰 buttons and their states: a given reaction marks its button and
 * holds both, a given tip shows its button as done. Handlers carry the ids and the kind only.
 */

export const reactButtonId = (listId: string, kind: ReactionKind): string => `fl-react-${kind}-${listId}`;
export const tipButtonId = (ownerUid: string, listId: string): string => `tip-btn-${ownerUid}-${listId}`;

const reactButton = (ownerUid: string, listId: string, kind: ReactionKind, count: number, given: ReactionKind | null) =>
  `<button type="button" id="${escAttr(reactButtonId(listId, kind))}" class="fl-react fl-react-${kind}${given === kind ? " marked" : ""}" ` +
  `data-action="flReact" data-kind="${kind}" data-owner-uid="${escAttr(ownerUid)}" data-list-id="${escAttr(listId)}"${given ? " disabled" : ""}>` +
  `<span class="fl-thumb">${kind === "up" ? "👍" : "👎"}</span> <span class="fl-react-n">${count}</span></button>`;

/** The row's reaction and tip buttons, in the state this device's markers give them. */
export function rewardButtonsHtml(ownerUid: string, listId: string, up: number, down: number): string {
  const given = givenReaction(localStorage, listId);
  const tipped = tipGiven(localStorage, ownerUid, listId);
  return (
    reactButton(ownerUid, listId, "up", up, given) +
    reactButton(ownerUid, listId, "down", down, given) +
    `<button type="button" id="${escAttr(tipButtonId(ownerUid, listId))}" class="fl-tip${tipped ? " done" : ""}" ` +
    `data-action="flTip" data-owner-uid="${escAttr(ownerUid)}" data-list-id="${escAttr(listId)}"${tipped ? " disabled" : ""}>` +
    `${escHtml(pageText(tipped ? "list_tip_btn_done" : "list_tip_btn"))}</button>`
  );
}

/** Holds the list's two reaction buttons (or lets them go again), found by id: the sheet may show another list by now. */
export function holdReactionButtons(listId: string, held: boolean): void {
  for (const kind of ["up", "down"] as const) {
    const button = document.getElementById(reactButtonId(listId, kind)) as HTMLButtonElement | null;
    if (button) {
      button.disabled = held;
      button.classList.toggle("held", held);
    }
  }
}

export function holdTipButton(ownerUid: string, listId: string, held: boolean): void {
  const button = document.getElementById(tipButtonId(ownerUid, listId)) as HTMLButtonElement | null;
  if (button) {
    button.disabled = held;
    button.classList.toggle("held", held);
  }
}
