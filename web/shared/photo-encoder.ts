/**
 * Re-encodes a picked photo as it is stored: decoded with its orientation, drawn at most 1200 px
 * wide (never enlarged, never past the iOS canvas limit), JPEG at 0.82, without its metadata. The
 * work runs in the encoder's worker on an offscreen canvas; where a web view has neither, on a page
 * canvas with its asynchronous `toBlob`, the decoding still off the main thread.
 */
import { decodePicture, type EncodedPhoto, encodeOnCanvas, type PhotoJobAnswer } from "./photo-encode-steps.ts";

export type { EncodedPhoto } from "./photo-encode-steps.ts";

/** Where the build puts the worker's script. */
export const PHOTO_ENCODER_WORKER_URL = "/photo-encoder.js";

type Waiting = { resolve(photo: EncodedPhoto): void; reject(error: Error): void };

let worker: Worker | null | undefined;
let nextJob = 0;
const waiting = new Map<number, Waiting>();

/** The worker, started on first use; null where it cannot run, or once it failed to start. */
function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") {
    worker = null;
    return worker;
  }
  try {
    const started = new Worker(PHOTO_ENCODER_WORKER_URL);
    started.onmessage = (event: MessageEvent<PhotoJobAnswer>) => {
      const answer = event.data;
      const job = waiting.get(answer.id);
      if (!job) return;
      waiting.delete(answer.id);
      if ("photo" in answer) job.resolve(answer.photo);
      else job.reject(new Error(answer.error));
    };
    // A worker that cannot load leaves its jobs to the page canvas, and so do later ones.
    started.onerror = () => {
      worker = null;
      started.terminate();
      const left = [...waiting.values()];
      waiting.clear();
      for (const job of left) job.reject(new WorkerGone());
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

class WorkerGone extends Error {}

const onPageCanvas = (file: Blob) =>
  encodeOnCanvas(file, (width, height) => Object.assign(document.createElement("canvas"), { width, height }));

/** The stored form of a photo; fails when the picture cannot be decoded or encoded. */
export async function encodeStoredPhoto(file: Blob): Promise<EncodedPhoto> {
  const running = encoderWorker();
  if (!running) return onPageCanvas(file);
  const id = ++nextJob;
  try {
    return await new Promise<EncodedPhoto>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      running.postMessage({ id, file });
    });
  } catch (error) {
    if (error instanceof WorkerGone) return onPageCanvas(file);
    throw error;
  }
}

/** Whether the web view decodes the picture: a photo it cannot show is refused when picked. */
export async function canDecodePhoto(file: Blob): Promise<boolean> {
  try {
    const bitmap = await decodePicture(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
