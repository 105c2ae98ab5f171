/**
 * What the recorder's overlay shows: the timer and bar, the record button, the place line and
 * field, the dimmed buttons, the camera's notice and the preview area (live camera, a section's
 * video, or a photo).
 */
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { ZAJAWKA_MAX_SEC } from "../shared/glimp-record.ts";
import { type CameraProblem, recorder } from "./recorder-state.ts";
import { progressPercent, timerText } from "./recording-format.ts";

export const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;

export function showTotal(totalSeconds: number): void {
  const timer = byId("recTimer");
  if (timer) timer.textContent = timerText(totalSeconds);
  const bar = byId("recProgressBar");
  if (bar) bar.style.width = `${progressPercent(totalSeconds)}%`;
}

export function showRecordingButton(recording: boolean): void {
  const button = byId<HTMLButtonElement>("recRecordBtn");
  if (button) {
    button.textContent = recording ? "⏹" : "⏺";
    button.classList.toggle("recording", recording);
    button.setAttribute("aria-pressed", String(recording));
  }
  // The camera cannot change under a running recording.
  const flip = byId<HTMLButtonElement>("recSwitchBtn");
  if (flip) flip.disabled = recording || recorder.cameraProblem !== null;
}

/** Without a place the record and gallery buttons look dimmed, yet stay pressable to say why. */
export function _updateRecorderButtonsState(): void {
  const dimmed = recorder.selectedPlace === null;
  for (const id of ["recRecordBtn", "recUploadBtn"]) byId(id)?.classList.toggle("dimmed", dimmed);
}

export function showPlace(): void {
  const place = recorder.selectedPlace;
  const title = byId("recHeaderTitle");
  if (title) title.textContent = place ? `📍 ${place.name}` : pageText("glimp_fallback_title");
  const field = byId<HTMLInputElement>("recPlaceInput");
  if (field) {
    field.value = place ? place.name : field.value;
    field.classList.toggle("chosen", place !== null);
  }
  const info = byId("recPlaceInfo");
  if (info) info.textContent = place ? `📍 ${place.address}` : "";
  _updateRecorderButtonsState();
}

const PROBLEM_TEXT = {
  denied: "glimp_camera_denied",
  missing: "glimp_camera_missing",
  busy: "glimp_camera_busy",
  unsupported: "glimp_camera_unsupported",
} as const satisfies Record<CameraProblem, string>;

/** The line in the preview area saying why there is no camera, and that the gallery still works. */
export function showCameraProblem(problem: CameraProblem | null): void {
  const notice = byId("recCameraNotice");
  if (notice) {
    notice.hidden = problem === null;
    notice.replaceChildren();
    if (problem) {
      const why = document.createElement("div");
      why.textContent = pageText(PROBLEM_TEXT[problem]);
      const way = document.createElement("div");
      way.textContent = pageText("glimp_camera_gallery_hint");
      notice.append(why, way);
    }
  }
  byId("recRecordBtn")?.toggleAttribute("disabled", problem !== null);
  showRecordingButton(false);
}

let placeFlash: ReturnType<typeof setTimeout> | undefined;

/** The place-required signal: the field takes the focus with an outline for two seconds, and a toast says why. */
export function _flashPlaceRequired(toast: (text: string) => void): void {
  const field = byId<HTMLInputElement>("recPlaceInput");
  if (field) {
    field.focus();
    field.classList.add("required");
    clearTimeout(placeFlash);
    placeFlash = setTimeout(() => field.classList.remove("required"), 2000);
  }
  toast(pageText("glimp_select_restaurant_first"));
}

function removePhotoPreview(): void {
  byId("recPhotoPreview")?.remove();
}

/** The live camera in the preview, with no section shown over it. */
export function showLivePreview(): void {
  removePhotoPreview();
  const video = byId<HTMLVideoElement>("recPreview");
  if (!video) return;
  video.controls = false;
  video.loop = false;
  video.muted = true;
  video.removeAttribute("src");
  video.srcObject = recorder.stream;
  if (recorder.stream) void video.play().catch(() => {});
}

/** A section under review: its video played with controls, or its photo over the preview. */
export function showSectionPreview(url: string, isPhoto: boolean): void {
  removePhotoPreview();
  const video = byId<HTMLVideoElement>("recPreview");
  if (!video) return;
  if (isPhoto) {
    const photo = document.createElement("img");
    photo.id = "recPhotoPreview";
    photo.className = "rec-photo-preview";
    photo.alt = "";
    photo.src = url;
    video.after(photo);
    return;
  }
  video.srcObject = null;
  video.src = url;
  video.muted = false;
  video.controls = true;
  video.loop = true;
  void video.play().catch(() => {});
}

/** Empties the preview when the recorder closes. */
export function clearPreview(): void {
  removePhotoPreview();
  const video = byId<HTMLVideoElement>("recPreview");
  if (!video) return;
  video.pause();
  video.srcObject = null;
  video.removeAttribute("src");
  video.controls = false;
  video.load();
}

export const removeReviewButtons = (): void => byId("recActions")?.replaceChildren();

export interface ReviewActions {
  addSection(): void;
  publish: (() => void) | null;
  again(): void;
}

/** The review buttons at the end of the footer, drawn anew for the current sections. */
export function showReviewButtons(publishLabel: string, actions: ReviewActions): void {
  const box = byId("recActions");
  if (!box) return;
  box.replaceChildren();
  const left = ZAJAWKA_MAX_SEC - recorder.totalSeconds;
  const make = (text: string, onClick: (() => void) | null, cls: string) => {
    const button = document.createElement("button");
    button.type = "button";
    button.className = `rec-action-btn ${cls}`;
    button.textContent = text;
    if (onClick) button.addEventListener("click", onClick);
    else button.disabled = true;
    box.append(button);
  };
  if (left > 1) make(fillTemplate(pageText("glimp_add_section_remaining"), { n: left }), actions.addSection, "rec-add-btn");
  make(publishLabel, actions.publish, "rec-publish-btn");
  make(pageText("glimp_record_again_all"), actions.again, "rec-again-btn");
}
