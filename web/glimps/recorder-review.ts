/** A section joins the recorder: counted, drawn in the strip, and put under review. */
import { isPhotoSection, type RecorderSection } from "../shared/glimp-record.ts";
import { _renderSectionsList, drawReviewButtons } from "./recorder-sections.ts";
import { appendSection, recorder } from "./recorder-state.ts";
import { showSectionPreview, showTotal } from "./recorder-view.ts";

/** The last section in the preview (its video played with controls, or its photo), with the review buttons. */
export function _showRecorderPreview(): void {
  const last = recorder.sections.at(-1);
  if (!last) return;
  showSectionPreview(last.url, isPhotoSection(last));
  drawReviewButtons();
}

export function addRecorderSection(section: RecorderSection): void {
  appendSection(section);
  _renderSectionsList();
  showTotal(recorder.totalSeconds);
  _showRecorderPreview();
}
