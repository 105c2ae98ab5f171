/**
 * The Glimp recorder: opening with the place last shown in the detail, the live camera, recording
 * camera sections within the budget, and closing, which turns the camera off and forgets the
 * sections. Without a camera the recorder stays open and says why: the gallery still works.
 */
import { desktopConstrainFixed } from "../core/layout/desktop-layout.ts";
import { currentUser } from "../core/page/page-state.ts";
import { showToast } from "../core/page/toast.ts";
import { loadedPageEntry } from "../core/page-api/page-api.ts";
import { pageText } from "../i18n/page-text.ts";
import { hideAC } from "../shared/suggestion-list.ts";
import { dropCameraStarts, openCamera, stopStream } from "./camera.ts";
import { releasePendingPhoto } from "./picked-media.ts";
import { cancelPlaceSearch } from "./place-search.ts";
import { addRecorderSection } from "./recorder-review.ts";
import { _reRecord } from "./recorder-sections.ts";
import { recorder, recorderIsFull } from "./recorder-state.ts";
import {
  _flashPlaceRequired,
  byId,
  clearPreview,
  removeReviewButtons,
  showCameraProblem,
  showLivePreview,
  showPlace,
  showRecordingButton,
  showTotal,
} from "./recorder-view.ts";
import { type RecordingSession, startRecordingSession } from "./recording.ts";

/** The recording running now, and every one whose stop notice may still come. */
let recording: RecordingSession | null = null;
const unsettled = new Set<RecordingSession>();

export async function _startCamera(): Promise<void> {
  stopStream(recorder.stream);
  recorder.stream = null;
  const result = await openCamera(recorder.facingMode);
  if ("stale" in result) return;
  if ("problem" in result) {
    recorder.cameraProblem = result.problem;
    showCameraProblem(result.problem);
    return;
  }
  recorder.stream = result.stream;
  recorder.cameraProblem = null;
  showCameraProblem(null);
  if (!result.withSound) showToast(pageText("glimp_no_microphone"));
  // A section under review stays in the preview; the camera shows when the user goes back to it.
  if (!byId("recActions")?.childElementCount) showLivePreview();
}

export async function openGlimpRecorder(): Promise<void> {
  if (!currentUser) {
    showToast(pageText("login_to_add_glimp"));
    return;
  }
  desktopConstrainFixed("glimpRecorder");
  byId("glimpRecorder")?.classList.add("show");
  recorder.open = true;
  // The detail's place, when the places code is on the page: without it no detail was shown.
  const place = loadedPageEntry("getCurrentPlace")?.() ?? null;
  recorder.selectedPlace = place ? { id: place.id, name: place.displayName?.text ?? "", address: place.formattedAddress ?? "" } : null;
  showTotal(0);
  showRecordingButton(false);
  const title = byId<HTMLInputElement>("recTitleInput");
  if (title) title.value = "";
  const field = byId<HTMLInputElement>("recPlaceInput");
  if (field && !recorder.selectedPlace) field.value = "";
  const info = byId("recPlaceInfo");
  if (info) info.textContent = "";
  showPlace();
  hideAC("recPlaceAC");
  showVisibility();
  await _startCamera();
}

function stopRecording(cancel: boolean): void {
  recording?.stop(cancel);
  recording = null;
  showRecordingButton(false);
}

function startRecording(): void {
  const stream = recorder.stream;
  if (!stream) return;
  if (recorderIsFull()) {
    showToast(pageText("glimp_limit_60_reached"));
    return;
  }
  let session: RecordingSession;
  try {
    session = startRecordingSession(stream, recorder.totalSeconds, {
      onTick: showTotal,
      onClip: (clip) => {
        unsettled.delete(session);
        if (!recorder.open) return;
        addRecorderSection({ blob: clip.blob, seconds: clip.seconds, url: URL.createObjectURL(clip.blob) });
      },
      onInterrupted: () => {
        if (recording === session) recording = null;
        showRecordingButton(false);
        showToast(pageText("glimp_recording_interrupted"));
      },
    });
  } catch (error) {
    console.warn("The recording could not start:", error);
    showToast(pageText("glimp_camera_unsupported"));
    return;
  }
  recording = session;
  unsettled.add(session);
  showRecordingButton(true);
  // Recording again from review shows the camera being recorded.
  removeReviewButtons();
  showLivePreview();
}

export function toggleRecording(): void {
  if (!recorder.selectedPlace) {
    _flashPlaceRequired(showToast);
    return;
  }
  if (recording?.active) stopRecording(false);
  else startRecording();
}

export async function switchCamera(): Promise<void> {
  if (recording?.active) return;
  recorder.facingMode = recorder.facingMode === "environment" ? "user" : "environment";
  await _startCamera();
}

function showVisibility(): void {
  for (const vis of ["foodies", "public"] as const) {
    const button = byId(`visBtn-${vis}`);
    button?.classList.toggle("chosen", recorder.vis === vis);
    button?.setAttribute("aria-pressed", String(recorder.vis === vis));
  }
}

export function setGlimpVis(vis: string): void {
  if (vis !== "foodies" && vis !== "public") return;
  recorder.vis = vis;
  showVisibility();
}

export function closeGlimpRecorder(): void {
  recording?.stop(true);
  recording = null;
  // A recording stopped just before still delivers its section: it must not land in a closed recorder.
  for (const session of unsettled) session.stop(true);
  unsettled.clear();
  dropCameraStarts();
  stopStream(recorder.stream);
  recorder.stream = null;
  cancelPlaceSearch();
  releasePendingPhoto();
  _reRecord();
  clearPreview();
  showTotal(0);
  showRecordingButton(false);
  recorder.open = false;
  byId("glimpRecorder")?.classList.remove("show");
}
