/**
 * The recorder's working list as the user arranges it: the strip's cover, order, subtitles,
 * transitions, music and photo times, removing sections, starting again, and the review buttons
 * that count them.
 */
import { showToast } from "../core/page/toast.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import { fillTemplate } from "../i18n/template.ts";
import { isPhotoSection, type RecorderSection } from "../shared/glimp-record.ts";
import { removeChooser, showPhotoChooser } from "./photo-chooser.ts";
import { changedPhotoBounds } from "./picked-media-rules.ts";
import { emptySections, recorder } from "./recorder-state.ts";
import { removeReviewButtons, showLivePreview, showReviewButtons, showSectionPreview, showTotal } from "./recorder-view.ts";
import { cutSubtitle, doubleTapTracker, moveSection, removeSection } from "./section-edits.ts";
import { drawStrip, removeStrip } from "./sections-strip.ts";

const taps = doubleTapTracker();
/** The section whose display time is being changed, −1 when none. */
let pendingEditSectionIndex = -1;

/**
 * Looked up at each call, so a picker put on the window later is found at the next drawing.
 * Without one the strip gets null for its music action.
 */
const musicPicker = () => (typeof window.openMusicPicker === "function" ? window.openMusicPicker : null);

/**
 * Null means the section has no music. The label is translated only when the page offers a
 * translator, and otherwise shown as stored.
 */
function musicLabel(section: RecorderSection): string | null {
  if (!section.music) return null;
  const label = typeof window.trMusicLabel === "function" ? window.trMusicLabel(section.music.label) : section.music.label;
  return `${section.music.emoji} ${label}`;
}

export function _renderSectionsList(): void {
  const picker = musicPicker();
  drawStrip(recorder.sections, recorder.cover, {
    thumbTap: _handleThumbTap,
    move: _moveSection,
    remove: _removeSection,
    subtitle: _setSectionSubtitle,
    transition: (index, value) => _setSectionTransition(index, value),
    music: picker ? (index) => picker(index) : null,
    musicLabel,
  });
  // Filled review buttons are the sign that a review is on. They show the section count and the
  // seconds left, so they are redrawn with the strip, and callers must update the list and the
  // total beforehand.
  if (document.getElementById("recActions")?.childElementCount) drawReviewButtons();
}

export function _setGlimpCover(index: number): void {
  if (index < 0 || index >= recorder.sections.length) return;
  recorder.cover = index;
  _renderSectionsList();
  showToast(fillTemplate(pageText("glimp_thumbnail_set"), { n: index + 1 }));
}

/** A tap makes the cover; a second tap on the same thumbnail soon after also opens its time. */
export function _handleThumbTap(index: number): void {
  // Both taps of a pair set the cover, so opening the time of a photo also leaves it as the cover.
  _setGlimpCover(index);
  if (taps.tap(index)) _editSectionDuration(index);
}

export function _moveSection(index: number, step: -1 | 1): void {
  const next = moveSection(recorder, index, step);
  // At either end of the list the move hands back what it was given, so nothing is redrawn.
  if (next === recorder || next.sections === recorder.sections) return;
  recorder.sections = next.sections;
  recorder.cover = next.cover;
  _renderSectionsList();
}

/**
 * The section is taken out of the list first, but its seconds and local address are still needed
 * afterwards to correct the total and release the address.
 */
export function _removeSection(index: number): void {
  const section = recorder.sections[index];
  if (!section) return;
  const next = removeSection(recorder, index);
  recorder.sections = next.sections;
  recorder.cover = next.cover;
  recorder.totalSeconds -= section.seconds;
  URL.revokeObjectURL(section.url);
  // Taps are remembered by index, and removal shifts the indexes. Without the reset, a tap on the
  // section that slid into this place could complete a pair begun on the removed one.
  taps.reset();
  // With nothing left to review, the full restart clears the rest and brings back the live camera.
  if (recorder.sections.length === 0) {
    _reRecord();
    return;
  }
  showTotal(recorder.totalSeconds);
  // Under review, the preview must not go on showing the section just removed.
  const last = recorder.sections.at(-1);
  if (last && document.getElementById("recActions")?.childElementCount) showSectionPreview(last.url, isPhotoSection(last));
  _renderSectionsList();
}

/**
 * When the text was cut, the shortened version is written back, so the field shows what is kept.
 * An unchanged value is left alone.
 */
export function _setSectionSubtitle(index: number, text: string, field?: HTMLInputElement): void {
  const section = recorder.sections[index];
  if (!section) return;
  section.subtitle = cutSubtitle(text);
  if (field && field.value !== section.subtitle) field.value = section.subtitle;
}

export function _setSectionTransition(index: number, value: RecorderSection["transition"]): void {
  const section = recorder.sections[index];
  if (section) section.transition = value;
}

/**
 * Only photos can change their time. The bounds get the total without this photo: at 60 s in all
 * with a 5 s photo, the others take 55, so the slider runs from 3 to 5.
 */
export function _editSectionDuration(index: number): void {
  const section = recorder.sections[index];
  if (!section) return;
  if (!isPhotoSection(section)) {
    showToast(pageText("glimp_video_duration_fixed"));
    return;
  }
  pendingEditSectionIndex = index;
  showPhotoChooser({
    photoUrl: section.url,
    bounds: changedPhotoBounds(section.seconds, recorder.totalSeconds - section.seconds),
    confirmLabel: pageText("modal_save"),
    onConfirm: _confirmEditSectionDuration,
    onCancel: _cancelEditSectionDuration,
  });
}

export function _confirmEditSectionDuration(seconds: number): void {
  const section = recorder.sections[pendingEditSectionIndex];
  // Cleared before the check, so the index does not linger when its section is gone.
  pendingEditSectionIndex = -1;
  if (!section) return;
  // Only the difference is added, so this must run before the section takes its new time. Going
  // from 5 s to 8 s lifts a total of 20 to 23.
  recorder.totalSeconds += seconds - section.seconds;
  section.seconds = seconds;
  showTotal(recorder.totalSeconds);
  _renderSectionsList();
  showToast(fillTemplate(pageText("glimp_section_duration_changed"), { n: seconds }));
}

export function _cancelEditSectionDuration(): void {
  pendingEditSectionIndex = -1;
}

/** "🎬 … (N sekcje)", the count in the UI language's forms. */
export function publishLabel(count: number): string {
  const form = pickThreeCountForms(
    count,
    lang,
    pageText("glimp_section_singular"),
    pageText("glimp_section_plural"),
    pageText("glimp_section_many"),
  );
  // The parts are joined without spaces, so any spacing has to come from the translated texts.
  return `${pageText("glimp_publish_btn_prefix")}${count}${form}`;
}

export function drawReviewButtons(): void {
  // Without a publish function on the page, the button is still drawn but disabled.
  const publish = typeof window.publishGlimp === "function" ? window.publishGlimp : null;
  showReviewButtons(publishLabel(recorder.sections.length), {
    addSection: _addAnotherSection,
    publish: publish ? () => void publish() : null,
    again: _reRecord,
  });
}

/** Back to the live camera for one more section. */
export function _addAnotherSection(): void {
  // Emptying the buttons ends the review, while the sections and their total stay. Until then, a
  // restarted camera would not take over the preview.
  removeReviewButtons();
  showLivePreview();
}

/** Drops every section and starts from nothing. */
export function _reRecord(): void {
  // Also runs when the recorder closes. The sections' local addresses are released here, so the
  // preview must leave them too, which showLivePreview does by dropping the video's source and the
  // photo. The waiting edit is forgotten because its index would no longer match a section.
  emptySections();
  taps.reset();
  pendingEditSectionIndex = -1;
  removeChooser();
  removeStrip();
  removeReviewButtons();
  showLivePreview();
  showTotal(0);
}
