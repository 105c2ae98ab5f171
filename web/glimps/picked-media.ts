/**
 * Videos and photos picked from the device's gallery. Only video and photo types every viewer can
 * play are taken; a video counts its real length and must fit the time left; a photo goes through
 * the chooser for its display time. Every refusal is a toast, and the recorder stays as it was.
 */
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { GLIMP_MAX_SECTIONS, ZAJAWKA_MAX_SEC } from "../shared/glimp-record.ts";
import { preparePhoto, readVideoLength } from "./media-probe.ts";
import { removeChooser, showPhotoChooser } from "./photo-chooser.ts";
import { judgePick, newPhotoBounds, videoSeconds } from "./picked-media-rules.ts";
import { addRecorderSection } from "./recorder-review.ts";
import { recorder, recorderIsFull } from "./recorder-state.ts";
import { _flashPlaceRequired, byId } from "./recorder-view.ts";

/** The photo in the chooser, not yet a section. */
let pendingPhoto: { file: Blob; url: string } | null = null;

export function releasePendingPhoto(): void {
  if (pendingPhoto) URL.revokeObjectURL(pendingPhoto.url);
  pendingPhoto = null;
  removeChooser();
}

export function triggerGlimpFileUpload(): void {
  if (!recorder.selectedPlace) {
    _flashPlaceRequired(showToast);
    return;
  }
  if (recorderIsFull()) {
    showToast(pageText("glimp_limit_60_reached"));
    return;
  }
  byId<HTMLInputElement>("recFileInput")?.click();
}

export async function handleGlimpFileUpload(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Emptied at once, so the same file can be picked again, a refused one too.
  input.value = "";
  if (!file) return;
  if (!recorder.selectedPlace) {
    showToast(pageText("glimp_select_restaurant_first"));
    byId("recPlaceInput")?.focus();
    return;
  }
  const verdict = judgePick(file);
  if (verdict === "wrong-type") return showToast(pageText("glimp_file_type_refused"));
  if (verdict === "too-big") return showToast(pageText("file_too_big"));
  if (recorderIsFull()) return showToast(pageText("glimp_limit_60_reached"));
  if (verdict === "photo") await _showPhotoPreview(file);
  else await _showVideoUploadPreview(file);
}

export async function _showVideoUploadPreview(file: Blob): Promise<void> {
  const length = await readVideoLength(file);
  if (!recorder.open) return;
  const counted = videoSeconds(length, recorder.totalSeconds);
  if ("refused" in counted) {
    if (counted.refused === "unreadable") showToast(pageText("glimp_video_length_unreadable"));
    else showToast(fillTemplate(pageText("glimp_video_exceeds_limit"), { n: counted.seconds, remaining: counted.remaining }));
    return;
  }
  addRecorderSection({ blob: file, seconds: counted.seconds, url: URL.createObjectURL(file), isPhoto: false });
}

export async function _showPhotoPreview(file: Blob): Promise<void> {
  const left = ZAJAWKA_MAX_SEC - recorder.totalSeconds;
  const bounds = newPhotoBounds(left);
  if (!bounds) {
    showToast(fillTemplate(pageText("glimp_photo_no_time"), { remaining: left }));
    return;
  }
  const photo = await preparePhoto(file);
  if (!recorder.open) return;
  if (!photo) {
    showToast(pageText("glimp_photo_unreadable"));
    return;
  }
  releasePendingPhoto();
  pendingPhoto = { file: photo, url: URL.createObjectURL(photo) };
  showPhotoChooser({
    photoUrl: pendingPhoto.url,
    bounds,
    confirmLabel: pageText("glimp_add_photo_btn"),
    onConfirm: _confirmPhotoSection,
    onCancel: _cancelPhotoSection,
  });
}

export function _confirmPhotoSection(seconds: number): void {
  const photo = pendingPhoto;
  pendingPhoto = null;
  if (!photo || !recorder.open) return;
  // The budget may have changed while the chooser was open; it must still hold.
  if (recorder.totalSeconds + seconds > ZAJAWKA_MAX_SEC || recorder.sections.length >= GLIMP_MAX_SECTIONS) {
    URL.revokeObjectURL(photo.url);
    showToast(pageText("glimp_limit_60_reached"));
    return;
  }
  addRecorderSection({ blob: photo.file, seconds, url: photo.url, isPhoto: true });
}

export function _cancelPhotoSection(): void {
  releasePendingPhoto();
}
