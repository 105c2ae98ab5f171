/**
 * The photo chooser `photoDurationModal`: the photo, the question, the chosen time and a slider in
 * whole seconds, made when needed above the recorder and removed when done. The page's overlay
 * closing may also remove it; a chooser opened later replaces one still there.
 */
import { desktopConstrainModal } from "../core/layout/desktop-layout.ts";
import { pageText } from "../i18n/page-text.ts";
import type { SliderBounds } from "./picked-media-rules.ts";

export const CHOOSER_ID = "photoDurationModal";

export interface ChooserRequest {
  /**
   * The chooser never revokes this URL; it stays the caller's to release, whichever way the dialog
   * ends.
   */
  photoUrl: string;
  bounds: SliderBounds;
  confirmLabel: string;
  /**
   * At most one of the two callbacks runs, and neither does when the dialog is removed from
   * outside or replaced.
   */
  onConfirm(seconds: number): void;
  onCancel(): void;
}

/**
 * Calls no callback, so a caller holding a photo URL must release it itself, as
 * `releasePendingPhoto` does.
 */
export function removeChooser(): void {
  document.getElementById(CHOOSER_ID)?.remove();
}

export function showPhotoChooser(request: ChooserRequest): void {
  removeChooser();
  const modal = document.createElement("div");
  modal.id = CHOOSER_ID;
  modal.className = "photo-duration-modal";
  modal.setAttribute("role", "dialog");
  modal.setAttribute("aria-modal", "true");
  modal.setAttribute("aria-labelledby", "photoDurationQuestion");

  const panel = document.createElement("div");
  panel.className = "photo-duration-panel";
  const photo = document.createElement("img");
  photo.className = "photo-duration-photo";
  photo.alt = "";
  photo.src = request.photoUrl;
  const question = document.createElement("div");
  question.id = "photoDurationQuestion";
  question.className = "photo-duration-question";
  question.textContent = pageText("glimp_photo_duration_question");
  const value = document.createElement("div");
  value.id = "photoDurationValue";
  value.className = "photo-duration-value";
  const slider = document.createElement("input");
  slider.id = "photoDurationSlider";
  slider.type = "range";
  slider.min = String(request.bounds.min);
  slider.max = String(request.bounds.max);
  slider.step = "1";
  // Set after `min` and `max`, because a range input clamps its value to the bounds it has at that
  // moment.
  slider.value = String(request.bounds.start);
  slider.setAttribute("aria-labelledby", "photoDurationQuestion");
  const showValue = () => {
    value.textContent = `${slider.value}s`;
  };
  // Setting `value` from code fires no `input` event, so the first label is written by hand.
  showValue();
  slider.addEventListener("input", showValue);

  const buttons = document.createElement("div");
  buttons.className = "photo-duration-buttons";
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = "photo-duration-cancel";
  cancel.textContent = pageText("modal_cancel");
  const confirm = document.createElement("button");
  confirm.type = "button";
  confirm.className = "photo-duration-confirm";
  confirm.textContent = request.confirmLabel;
  // Shared by both buttons: the first click settles the request and later ones are ignored.
  let done = false;
  cancel.addEventListener("click", () => {
    if (done) return;
    done = true;
    // The dialog goes before the callback runs; `_cancelPhotoSection` calls `removeChooser` again,
    // which then finds nothing and does nothing.
    modal.remove();
    request.onCancel();
  });
  confirm.addEventListener("click", () => {
    if (done) return;
    done = true;
    // The slider gives its value as a string, while `onConfirm` expects a whole number that can be
    // added to the recorder's total.
    const seconds = Math.round(Number(slider.value));
    modal.remove();
    request.onConfirm(seconds);
  });
  buttons.append(cancel, confirm);
  panel.append(photo, question, value, slider, buttons);
  modal.append(panel);
  desktopConstrainModal(modal);
  document.body.append(modal);
}
