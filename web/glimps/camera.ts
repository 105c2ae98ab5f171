/**
 * The live camera of the recorder. A start asks for camera and microphone; without a microphone it
 * falls back to the camera alone. A stream that arrives after the recorder closed, or after a newer
 * start, is stopped at once, so the camera never stays on behind a closed recorder.
 */
import { answerTickets } from "../shared/latest-answer.ts";
import type { CameraProblem, FacingMode } from "./recorder-state.ts";

export type CameraResult = { stream: MediaStream; withSound: boolean } | { problem: CameraProblem } | { stale: true };

/** What a refusal of the platform means to the user. */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = (error as { name?: string } | null)?.name ?? "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError") return "missing";
  if (name === "NotReadableError" || name === "AbortError" || name === "TrackStartError") return "busy";
  return "unsupported";
}

export const stopStream = (stream: MediaStream | null): void => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

const tickets = answerTickets();

/** Forgets every start still waiting: their streams are stopped when they come. */
export const dropCameraStarts = (): void => tickets.drop();

export async function openCamera(facingMode: FacingMode, media: MediaDevices | undefined = navigator.mediaDevices): Promise<CameraResult> {
  const isCurrent = tickets.next();
  if (!media?.getUserMedia || typeof MediaRecorder === "undefined") return { problem: "unsupported" };
  const video = { facingMode, width: { ideal: 1280 }, height: { ideal: 720 } };
  let result: CameraResult;
  try {
    result = { stream: await media.getUserMedia({ video, audio: true }), withSound: true };
  } catch {
    if (!isCurrent()) return { stale: true };
    try {
      // A camera whose microphone is missing or refused still records, without sound.
      result = { stream: await media.getUserMedia({ video, audio: false }), withSound: false };
    } catch (cameraError) {
      result = { problem: cameraProblemOf(cameraError) };
    }
  }
  if (!isCurrent()) {
    if ("stream" in result) stopStream(result.stream);
    return { stale: true };
  }
  return result;
}
