import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { rolldown } from "rolldown";
import { startStack } from "../e2e/stack.ts";
import { buildIfStale } from "../scripts/build-if-stale.ts";
import { findChromium } from "../scripts/chromium-path.ts";

/**
 * Re-encoding photos as the page does, in the browser tests' Chromium against the built site (its
 * encoder worker included): a 4000 × 3000 and a 1000 × 4000 JPEG, each encoded five times. Prints
 * the median time per photo and the longest main-thread task seen meanwhile, measured two ways:
 * the browser's long-task entries (50 ms and more) and the longest gap between two turns of a
 * message loop. Targets: under 1 s per photo, no main-thread task over 50 ms.
 */
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const SIZES: [number, number][] = [
  [4000, 3000],
  [1000, 4000],
];
const RUNS = 5;
const TIME_GOAL_MS = 1000;
const TASK_GOAL_MS = 50;

/** The page's encoder module as one script that sets `window.__photoEncoder`. */
async function encoderScript(): Promise<string> {
  const bundle = await rolldown({ input: path.join(ROOT, "web/shared/photo-encoder.ts"), platform: "browser", logLevel: "warn" });
  try {
    const { output } = await bundle.generate({ format: "iife", name: "__photoEncoder" });
    return `${output[0].code}\nwindow.__photoEncoder = __photoEncoder;`;
  } finally {
    await bundle.close();
  }
}

interface Figures {
  medianMs: number;
  longTaskMs: number;
  longestGapMs: number;
  stored: [number, number];
}

export async function runPhotoEncodeBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH");
  buildIfStale();
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath });
  try {
    // The encoder is injected as a script of the test's own; the worker it starts is the site's.
    const context = await browser.newContext({ baseURL: stack.origin, bypassCSP: true, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto("/app");
    await page.addScriptTag({ content: await encoderScript() });
    for (const [width, height] of SIZES) {
      const figures = await page.evaluate(
        async ({ width, height, runs }): Promise<Figures> => {
          const encoder = (window as unknown as { __photoEncoder: typeof import("../web/shared/photo-encoder.ts") }).__photoEncoder;
          // A picture with detail everywhere, as a phone photo has, encoded as the camera would.
          const source = new OffscreenCanvas(width, height);
          const context = source.getContext("2d") as OffscreenCanvasRenderingContext2D;
          const image = context.createImageData(width, height);
          for (let i = 0; i < image.data.length; i += 4) {
            image.data[i] = (i * 7) & 255;
            image.data[i + 1] = (i >> 10) & 255;
            image.data[i + 2] = (i >> 3) & 255;
            image.data[i + 3] = 255;
          }
          context.putImageData(image, 0, 0);
          const file = await source.convertToBlob({ type: "image/jpeg", quality: 0.9 });
          await encoder.encodeStoredPhoto(file); // starts the worker

          let longTaskMs = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTaskMs = Math.max(longTaskMs, entry.duration);
          });
          observer.observe({ type: "longtask", buffered: false });
          let longestGapMs = 0;
          let looping = true;
          let last = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            longestGapMs = Math.max(longestGapMs, now - last);
            last = now;
            if (looping) channel.port2.postMessage(0);
          };
          channel.port2.postMessage(0);

          const times: number[] = [];
          let stored: [number, number] = [0, 0];
          for (let run = 0; run < runs; run++) {
            const start = performance.now();
            const photo = await encoder.encodeStoredPhoto(file);
            times.push(performance.now() - start);
            stored = [photo.width, photo.height];
          }
          looping = false;
          await new Promise((resolve) => setTimeout(resolve, 50));
          observer.disconnect();
          times.sort((a, b) => a - b);
          return { medianMs: times[Math.floor(times.length / 2)], longTaskMs, longestGapMs, stored };
        },
        { width, height, runs: RUNS },
      );
      const time = `${figures.medianMs.toFixed(0)} ms per photo (goal < ${TIME_GOAL_MS}, ${figures.medianMs < TIME_GOAL_MS ? "met" : "NOT met"})`;
      const task = Math.max(figures.longTaskMs, figures.longestGapMs);
      console.log(
        `${`${width} × ${height} → ${figures.stored.join(" × ")}`.padEnd(28)} ${time}; longest main-thread task ${task.toFixed(0)} ms ` +
          `(long tasks ${figures.longTaskMs ? `${figures.longTaskMs.toFixed(0)} ms` : "none"}, longest loop gap ${figures.longestGapMs.toFixed(0)} ms; ` +
          `goal ≤ ${TASK_GOAL_MS}, ${task <= TASK_GOAL_MS ? "met" : "NOT met"})`,
      );
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPhotoEncodeBench();
