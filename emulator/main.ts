import { type RunningEmulator, startEmulator } from "./server.ts";
import { readSettings } from "./settings.ts";
import { StartupProblem } from "./startup-problem.ts";

/** Entry point of the emulator process: `npm start` and the browser tests run this. */
const settings = readSettings();
let running: RunningEmulator;
try {
  running = await startEmulator(settings, {
    devSite: settings.dev ? (await import("./site/dev-site.ts")).createDevSite : undefined,
  });
} catch (err) {
  // What the person can fix is said plainly; anything else keeps its stack.
  if (!(err instanceof StartupProblem)) throw err;
  console.error(err.message);
  process.exit(1);
}

// The first line names the address; the browser tests read the port from it.
console.log(`Velmora is running at ${running.origin}/app`);
console.log(`Data folder: ${settings.dataDir}`);

let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`Stopping (${signal})…`);
  await running.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
