/*
 * Runs recording sessions and camera opening against fakes, so no camera, microphone or real clock
 * is involved. A session gets the fake recorder as its last argument and creates its own instance,
 * which the test then finds in a shared static list. From there the test plays the platform: it
 * sends data, stop, error and track events by hand and moves fake time forward. What the session
 * reports lands in arrays that are compared at the end. The camera tests instead pass a fake
 * device object whose answer they decide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openCamera } from "./camera.ts";
import { type RecordedClip, startRecordingSession } from "./recording.ts";

/** A media recorder that delivers what the test tells it, when the test tells it. */
class FakeRecorder extends EventTarget {
  /**
   * Instances in order of construction since the last reset, so the first session of a test is at
   * 0 and its second at 1.
   */
  static made: FakeRecorder[] = [];
  /**
   * Shared by all tests and not restored by the setup, so a test that changes it has to put it
   * back itself.
   */
  static supported: string[] = ["video/webm"];
  static isTypeSupported = (type: string) => FakeRecorder.supported.includes(type);
  state: "inactive" | "recording" = "inactive";
  constructor(
    public stream: MediaStream,
    public options: MediaRecorderOptions,
  ) {
    super();
    FakeRecorder.made.push(this);
  }
  start(slice: number) {
    // Pins the session's slice length; a different value throws out of startRecordingSession and
    // fails the calling test.
    expect(slice).toBe(100);
    this.state = "recording";
  }
  /**
   * Changes the state only. No event follows by itself, so a test can put data between the stop
   * request and the stop notice.
   */
  stop() {
    this.state = "inactive";
  }
  deliver(bytes: string, type = "video/webm") {
    // The session reads just `data` from the event, so a plain Event carrying that property is
    // enough. Empty text makes a blob of size 0.
    this.dispatchEvent(Object.assign(new Event("dataavailable"), { data: new Blob([bytes], { type }) }));
  }
  finish() {
    this.dispatchEvent(new Event("stop"));
  }
}

/**
 * A real EventTarget, because the session listens for "ended" on the track and a test dispatches
 * it there.
 */
const track = () => Object.assign(new EventTarget(), { stop: vi.fn() });
function fakeStream() {
  const video = track();
  return { stream: { getVideoTracks: () => [video], getTracks: () => [video] } as unknown as MediaStream, video };
}

function hooks() {
  const clips: RecordedClip[] = [];
  const ticks: number[] = [];
  const interrupted = vi.fn();
  return {
    clips,
    ticks,
    interrupted,
    hooks: { onTick: (n: number) => ticks.push(n), onClip: (c: RecordedClip) => clips.push(c), onInterrupted: interrupted },
  };
}

beforeEach(() => {
  // Has to come before a session starts: its setInterval call must already reach the fake clock.
  vi.useFakeTimers();
  FakeRecorder.made = [];
});
afterEach(() => vi.useRealTimers());

describe("a recording", () => {
  it("asks for the chosen type and bitrates, or no type when none is supported", () => {
    const { stream } = fakeStream();
    startRecordingSession(stream, 0, hooks().hooks, FakeRecorder as never);
    // With nothing supported, chooseRecorderType gives undefined and the session sets no mimeType,
    // leaving the two bitrates.
    FakeRecorder.supported = [];
    startRecordingSession(stream, 0, hooks().hooks, FakeRecorder as never);
    FakeRecorder.supported = ["video/webm"];
    expect(FakeRecorder.made.map((r) => r.options)).toEqual([
      { mimeType: "video/webm", videoBitsPerSecond: 2_000_000, audioBitsPerSecond: 128_000 },
      { videoBitsPerSecond: 2_000_000, audioBitsPerSecond: 128_000 },
    ]);
  });

  it("ticks each second from the total so far and stops itself at 60, keeping the section", () => {
    const { stream } = fakeStream();
    const seen = hooks();
    const session = startRecordingSession(stream, 57, seen.hooks, FakeRecorder as never);
    const recorder = FakeRecorder.made[0];
    recorder.deliver("a");
    recorder.deliver("");
    // Five seconds pass but three ticks arrive: 57 + 3 reaches 60, and the stop clears the
    // interval before 61.
    vi.advanceTimersByTime(5000);
    expect(seen.ticks).toEqual([58, 59, 60]);
    expect(session.active).toBe(false);
    expect(recorder.state).toBe("inactive");
    // Data after a normal stop still counts. "a" and "b" make 2 bytes, the empty delivery adds
    // none, and the clip's 3 seconds are its own length, not the total of 60.
    recorder.deliver("b");
    recorder.finish();
    expect(seen.clips).toHaveLength(1);
    expect(seen.clips[0].seconds).toBe(3);
    expect(seen.clips[0].blob.size).toBe(2);
    expect(seen.clips[0].blob.type).toBe("video/webm");
  });

  it("a recording stopped before its first tick is a section of 0 s", () => {
    const seen = hooks();
    const session = startRecordingSession(fakeStream().stream, 0, seen.hooks, FakeRecorder as never);
    FakeRecorder.made[0].deliver("a");
    // No full second has passed, so the count is still 0; the clip exists because one piece of
    // data came in.
    session.stop(false);
    FakeRecorder.made[0].finish();
    expect(seen.clips.map((c) => c.seconds)).toEqual([0]);
  });

  it("a cancel drops data and the stop notice that come after it, also when cancelled after a normal stop", () => {
    const seen = hooks();
    const first = startRecordingSession(fakeStream().stream, 0, seen.hooks, FakeRecorder as never);
    vi.advanceTimersByTime(2000);
    first.stop(true);
    FakeRecorder.made[0].deliver("late");
    FakeRecorder.made[0].finish();

    const second = startRecordingSession(fakeStream().stream, 0, seen.hooks, FakeRecorder as never);
    FakeRecorder.made[1].deliver("x");
    second.stop(false);
    // The session is already inactive here, yet the cancel must register: stop sets the cancelled
    // flag before its early return, so the "x" already collected is dropped at the stop notice.
    second.stop(true);
    FakeRecorder.made[1].finish();

    // A new recording after those is untouched by their late events.
    const third = startRecordingSession(fakeStream().stream, 0, seen.hooks, FakeRecorder as never);
    FakeRecorder.made[2].deliver("ok");
    vi.advanceTimersByTime(1000);
    third.stop(false);
    // Replays the first recorder's stop notice while the third session awaits its own. Flags and
    // pieces live in each session's closure, so the one clip is the third's, with 1 second.
    FakeRecorder.made[0].finish();
    FakeRecorder.made[2].finish();
    expect(seen.clips.map((c) => c.seconds)).toEqual([1]);
  });

  it("a camera that goes away, or a recorder error, stops the recording the normal way and says so", () => {
    const { stream, video } = fakeStream();
    const seen = hooks();
    startRecordingSession(stream, 0, seen.hooks, FakeRecorder as never);
    FakeRecorder.made[0].deliver("a");
    vi.advanceTimersByTime(1000);
    // Leads through interrupt to stop(false), so the data is kept; the clip itself waits for the
    // stop notice sent next.
    video.dispatchEvent(new Event("ended"));
    FakeRecorder.made[0].finish();
    expect(seen.interrupted).toHaveBeenCalledOnce();
    expect(seen.clips.map((c) => c.seconds)).toEqual([1]);

    const other = hooks();
    startRecordingSession(fakeStream().stream, 0, other.hooks, FakeRecorder as never);
    FakeRecorder.made[1].deliver("b");
    // A recorder error takes the same path as a lost track: one notice, and the piece "b" still
    // becomes a clip.
    FakeRecorder.made[1].dispatchEvent(new Event("error"));
    FakeRecorder.made[1].finish();
    expect(other.interrupted).toHaveBeenCalledOnce();
    expect(other.clips).toHaveLength(1);
  });
});

describe("the camera", () => {
  // Runs after the file-wide setup, so these tests have fake timers as well as the stubbed global.
  beforeEach(() => vi.stubGlobal("MediaRecorder", FakeRecorder));
  afterEach(() => vi.unstubAllGlobals());

  const devices = (answer: (constraints: MediaStreamConstraints) => Promise<MediaStream>) =>
    ({ getUserMedia: vi.fn(answer) }) as unknown as MediaDevices & { getUserMedia: ReturnType<typeof vi.fn> };

  it("stops a stream that arrives after a newer start", async () => {
    const late = fakeStream();
    // The promise below replaces this placeholder once getUserMedia is called. The release happens
    // with no await before it, so openCamera has to call getUserMedia synchronously; otherwise
    // `first` would never settle.
    let release: (s: MediaStream) => void = () => {};
    const first = openCamera(
      "environment",
      devices(() => new Promise((resolve) => (release = resolve))),
    );
    const second = openCamera(
      "user",
      devices(async () => fakeStream().stream),
    );
    release(late.stream);
    expect(await first).toEqual({ stale: true });
    // The caller gets no stream from a stale start, so openCamera itself has to stop the tracks.
    expect(late.video.stop).toHaveBeenCalled();
    expect(await second).toMatchObject({ withSound: true });
  });

  it("asks for the facing camera at 1280×720 with sound, and falls back to the camera alone", async () => {
    const media = devices(async (constraints) => {
      // Fails only requests with audio, so the second attempt, for video alone, succeeds; the
      // first recorded call still shows the full request.
      if (constraints.audio) throw Object.assign(new Error("no microphone"), { name: "NotFoundError" });
      return fakeStream().stream;
    });
    expect(await openCamera("user", media)).toMatchObject({ withSound: false });
    expect(media.getUserMedia.mock.calls[0][0]).toEqual({
      video: { facingMode: "user", width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: true,
    });
  });

  // The message is the same in each row, so the error's name alone decides the problem reported.
  it.each([
    ["NotAllowedError", "denied"],
    ["NotFoundError", "missing"],
    ["NotReadableError", "busy"],
    ["TypeError", "unsupported"],
  ])("a refusal %s is the problem %s", async (name, problem) => {
    const media = devices(async () => {
      throw Object.assign(new Error("refused"), { name });
    });
    expect(await openCamera("environment", media)).toEqual({ problem });
  });
});
