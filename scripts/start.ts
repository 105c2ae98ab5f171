import { spawn } from "node:child_process";
import { buildIfStale } from "./build-if-stale.ts";

/**
 * `npm start`: builds the site when needed and runs the emulator in front of it.
 * `npm run dev` (`--dev`): serves the web sources through Vite instead, reloading on change.
 */
const dev = process.argv.includes("--dev");
if (!dev) buildIfStale();

const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, ...(dev ? { VELMORA_DEV: "1" } : {}) },
});
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
