import { parentPort } from "node:worker_threads";
import { drawPicture, type PictureJob } from "./jobs.ts";

/** One thread of the picture pool: draws each job it is sent and sends the bytes back. */
parentPort?.on("message", (job: PictureJob) => {
  try {
    // A copy of its own, so its memory can be handed over rather than copied again.
    const bytes = new Uint8Array(drawPicture(job));
    parentPort?.postMessage({ bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort?.postMessage({ error: (err as Error)?.message ?? String(err) });
  }
});
