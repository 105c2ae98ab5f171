import os from "node:os";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { startStack } from "../e2e/stack.ts";
import { buildIfStale } from "../scripts/build-if-stale.ts";
import { findChromium } from "../scripts/chromium-path.ts";

/**
 * Lighthouse's mobile audit of `/app` as a first-time visitor sees it (the splash, then the
 * sign-in screen), on its simulated slow 4G and mid-range phone, against an emulator of its own
 * serving the built site. Prints the three scores and the paint times; the goal is a performance
 * score of at least 95.
 */
export const PERFORMANCE_GOAL = 95;
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const FIGURES = ["first-contentful-paint", "largest-contentful-paint", "speed-index", "total-blocking-time", "total-byte-weight"];

export async function runLighthouseBench(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH");
  buildIfStale();
  // The site as a deployment sends it: no test hooks, so the splash keeps its real timings.
  const stack = await startStack({ VELMORA_TEST_HOOKS: "0" });
  const chrome = await launch({ chromePath, chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
  try {
    const result = await lighthouse(`${stack.origin}/app`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse could not audit the page: ${runtimeError.code} ${runtimeError.message}`);
    for (const name of CATEGORIES) {
      const score = Math.round((categories[name]?.score ?? 0) * 100);
      const goal = name === "performance" ? `  (goal ≥ ${PERFORMANCE_GOAL}${score >= PERFORMANCE_GOAL ? ", met" : ", NOT met"})` : "";
      console.log(`${name.padEnd(24)} ${String(score).padStart(3)}${goal}`);
    }
    for (const id of FIGURES) console.log(`${id.padEnd(24)} ${audits[id]?.displayValue ?? "n/a"}`);
    // What keeps a score down, so a regression says where to look.
    const failing = Object.values(audits)
      .filter(
        (audit) =>
          audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative" && audit.scoreDisplayMode !== "manual",
      )
      .map((audit) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
    console.log(`below 90 %: ${failing.length ? failing.join(", ") : "none"}`);
    // Lighthouse scales the page's measured CPU work up to a mid-range phone, so a busy machine lowers the score.
    const [load] = os.loadavg();
    const cores = os.availableParallelism();
    if (load > cores)
      console.log(
        `the machine was busy (load ${load.toFixed(0)} on ${cores} cores): the CPU figures are inflated; run again when it is quiet`,
      );
  } finally {
    chrome.kill();
    await stack.stop();
  }
}
