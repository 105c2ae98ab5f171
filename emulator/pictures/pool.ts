import os from "node:os";
import { Worker } from "node:worker_threads";
import { createPictureCache } from "./cache.ts";
import type { PictureJob } from "./jobs.ts";

/**
 * Pictures (static maps, place photos, placeholders) are drawn by a pool of worker threads, so a
 * big one never holds up the server's other requests. Workers start on the first picture, up to
 * one less than the machine's cores (at most four), and repeated requests come from the cache.
 */
export interface PictureRenderer {
  /** The picture for the key: from the cache, or drawn for the job by a worker. */
  render(key: string, job: PictureJob): Promise<Buffer>;
  close(): Promise<void>;
}

export interface PictureRendererOptions {
  workers?: number;
  cacheBytes?: number;
}

const WORKER_URL = new URL("./worker.ts", import.meta.url).href;
// The loader the server runs under is not passed on to worker threads: each registers its own.
const BOOT = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL)}); });`;

interface Task {
  job: PictureJob;
  resolve(bytes: Buffer): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  task: Task | null;
  gone: boolean;
}

export function createPictureRenderer(options: PictureRendererOptions = {}): PictureRenderer {
  const max = options.workers ?? Math.max(1, Math.min(4, os.availableParallelism() - 1));
  const cache = createPictureCache(options.cacheBytes ?? 64 * 1024 * 1024);
  const slots: Slot[] = [];
  const queue: Task[] = [];
  let closed = false;

  const start = (): Slot => {
    const worker = new Worker(BOOT, { eval: true, execArgv: [] });
    // Idle workers do not keep the process alive; the server does while it runs.
    worker.unref();
    const slot: Slot = { worker, task: null, gone: false };
    const finish = (fn: (task: Task) => void) => {
      const task = slot.task;
      slot.task = null;
      if (task) fn(task);
      pump();
    };
    worker.on("message", (answer: { bytes?: Uint8Array; error?: string }) =>
      finish((task) => {
        if (answer.bytes) task.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
        else task.reject(new Error(answer.error ?? "The picture could not be drawn"));
      }),
    );
    const lost = (err: Error) => {
      if (slot.gone) return;
      slot.gone = true;
      slots.splice(slots.indexOf(slot), 1);
      finish((task) => task.reject(err));
    };
    worker.on("error", lost);
    worker.on("exit", () => lost(new Error("The picture worker stopped")));
    slots.push(slot);
    return slot;
  };

  const pump = () => {
    while (queue.length > 0 && !closed) {
      const slot = slots.find((s) => !s.task) ?? (slots.length < max ? start() : null);
      if (!slot) return;
      const task = queue.shift() as Task;
      slot.task = task;
      slot.worker.postMessage(task.job);
    }
  };

  const draw = (job: PictureJob) =>
    new Promise<Buffer>((resolve, reject) => {
      if (closed) return reject(new Error("The picture pool is closed"));
      queue.push({ job, resolve, reject });
      pump();
    });

  return {
    render: (key, job) => cache.get(key, () => draw(job)),
    async close() {
      closed = true;
      for (const task of queue.splice(0)) task.reject(new Error("The picture pool is closed"));
      await Promise.all(slots.map((slot) => slot.worker.terminate()));
    },
  };
}
