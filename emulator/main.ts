import { startEmulator } from "./server.ts";
import { readSettings } from "./settings.ts";

/** Entry point of the emulator process: `npm start` and the browser tests run this. */
const settings = readSettings();
const running = await startEmulator(settings, {
  devSite: settings.dev ? (await import("./site/dev-site.ts")).createDevSite : undefined,
});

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
