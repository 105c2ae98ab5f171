/**
 * The two confirmation sheets the save of a rating asks: the incomplete rating (finish without the
 * point, or go back) and the lost point. Each is made at its call above every overlay and is not
 * registered with the overlay registries, so Escape, a change of screen and its backdrop leave it
 * open: only one of its buttons closes it and settles its promise. One of each kind at a time.
 */
import { desktopConstrainModal } from "../core/layout/desktop-layout.ts";
import type { PageKey } from "../i18n/dictionary.ts";
import { pageText } from "../i18n/page-text.ts";

type Resolver = (value: boolean) => void;
type ResolverName = "_reviewAlertResolve" | "_losePointResolve";

interface AlertButton {
  key: PageKey;
  className: string;
  value: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ""): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text) made.textContent = text;
  return made;
}

/** Shows one sheet and settles with the value of the button tapped; an earlier sheet of its kind goes back first. */
function showAlert(
  resolverName: ResolverName,
  sheetClass: string,
  title: PageKey,
  body: HTMLElement[],
  buttons: AlertButton[],
  buttonsClass: string,
): Promise<boolean> {
  window[resolverName]?.(false);

  const backdrop = element("div", "review-alert");
  const sheet = element("div", `review-alert-sheet ${sheetClass}`);
  sheet.setAttribute("role", "alertdialog");
  sheet.setAttribute("aria-modal", "true");
  const heading = element("h3", "review-alert-title", pageText(title));
  heading.id = `${resolverName}Title`;
  sheet.setAttribute("aria-labelledby", heading.id);
  const row = element("div", buttonsClass);
  sheet.append(heading, ...body, row);
  backdrop.append(sheet);

  return new Promise<boolean>((resolve) => {
    const settle: Resolver = (value) => {
      backdrop.remove();
      if (window[resolverName] === settle) window[resolverName] = null;
      resolve(value);
    };
    for (const { key, className, value } of buttons) {
      const button = element("button", `review-alert-btn ${className}`, pageText(key));
      button.type = "button";
      button.addEventListener("click", () => settle(value));
      row.append(button);
    }
    window[resolverName] = settle;
    desktopConstrainModal(backdrop);
    document.body.append(backdrop);
    row.querySelector("button")?.focus();
  });
}

/** The items a rating still lacks for its point; true to finish without the point, false to go back to the form. */
export function showReviewIncompleteAlert(missing: readonly string[]): Promise<boolean> {
  const intro = element("p", "review-alert-text", pageText("review_incomplete_body"));
  const items = element("p", "review-alert-text review-alert-warning");
  items.textContent = missing.map((item) => `• ${item}`).join("\n");
  return showAlert(
    "_reviewAlertResolve",
    "review-alert-tall",
    "review_incomplete_title",
    [intro, items],
    [
      { key: "review_back_to_review", className: "review-alert-accent", value: false },
      { key: "review_finish_without_point", className: "review-alert-plain", value: true },
    ],
    "review-alert-stack",
  );
}

/** Removing items from a complete rating: true to go on and lose the point, false to stop. */
export function showLosePointAlert(): Promise<boolean> {
  return showAlert(
    "_losePointResolve",
    "",
    "review_lose_point_title",
    [
      element("p", "review-alert-text", pageText("review_lose_point_body1")),
      element("p", "review-alert-text review-alert-warning", pageText("review_lose_point_body2")),
      element("p", "review-alert-text", pageText("review_lose_point_body3")),
    ],
    [
      { key: "modal_cancel", className: "review-alert-plain", value: false },
      { key: "review_yes_continue", className: "review-alert-danger", value: true },
    ],
    "review-alert-row",
  );
}
