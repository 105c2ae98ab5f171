/**
 * One camera section being recorded: the platform's media recorder in 100 ms slices, the one-second
 * tick, and the stop at the end of the budget. Each recording is its own session, so data or a stop
 * notice that a cancelled recorder delivers late never reaches a later one.
 */
import { GLIMP_AUDIO_BITRATE, GLIMP_VIDEO_BITRATE, ZAJAWKA_MAX_SEC } from "../shared/glimp-record.ts";
import { chooseRecorderType } from "./recording-format.ts";

export const SLICE_MS = 100;
export const TICK_MS = 1000;

export interface RecordedClip {
  blob: Blob;
  seconds: number;
}

export interface RecordingHooks {
  /** Every second, with the Glimp's running total. */
  onTick(runningTotal: number): void;
  /** The recorder has stopped and its data makes a section. */
  onClip(clip: RecordedClip): void;
  /** The recorder failed, or the camera went away, and the recording was stopped. */
  onInterrupted(): void;
}

export interface RecordingSession {
  readonly seconds: number;
  /** Stops the tick and the recorder; with `cancel` nothing of this recording is kept, late data included. */
  stop(cancel: boolean): void;
  readonly active: boolean;
}

type RecorderClass = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported?(type: string): boolean;
};

/** Starts recording the stream, or throws when the platform cannot record it. */
export function startRecordingSession(
  stream: MediaStream,
  totalSoFar: number,
  hooks: RecordingHooks,
  Recorder: RecorderClass = MediaRecorder,
): RecordingSession {
  const mimeType = chooseRecorderType(Recorder.isTypeSupported?.bind(Recorder));
  const options: MediaRecorderOptions = { videoBitsPerSecond: GLIMP_VIDEO_BITRATE, audioBitsPerSecond: GLIMP_AUDIO_BITRATE };
  if (mimeType) options.mimeType = mimeType;
  const media = new Recorder(stream, options);
  const pieces: Blob[] = [];
  let seconds = 0;
  let active = true;
  let cancelled = false;
  let tick: ReturnType<typeof setInterval> | undefined;

  const stop = (cancel: boolean) => {
    if (cancel) cancelled = true;
    if (!active) return;
    active = false;
    clearInterval(tick);
    for (const track of stream.getVideoTracks()) track.removeEventListener("ended", onTrackEnded);
    if (media.state !== "inactive") media.stop();
  };
  const interrupt = () => {
    if (!active) return;
    stop(false);
    hooks.onInterrupted();
  };
  function onTrackEnded() {
    interrupt();
  }

  media.addEventListener("dataavailable", (event: BlobEvent) => {
    if (!cancelled && event.data && event.data.size > 0) pieces.push(event.data);
  });
  media.addEventListener("stop", () => {
    active = false;
    clearInterval(tick);
    if (cancelled || pieces.length === 0) return;
    hooks.onClip({ blob: new Blob(pieces, { type: pieces[0].type || "video/webm" }), seconds });
  });
  media.addEventListener("error", interrupt);
  for (const track of stream.getVideoTracks()) track.addEventListener("ended", onTrackEnded);

  media.start(SLICE_MS);
  tick = setInterval(() => {
    seconds += 1;
    const running = totalSoFar + seconds;
    hooks.onTick(running);
    if (running >= ZAJAWKA_MAX_SEC) stop(false);
  }, TICK_MS);

  return {
    get seconds() {
      return seconds;
    },
    get active() {
      return active;
    },
    stop,
  };
}
