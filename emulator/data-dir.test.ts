import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startEmulator } from "./server.ts";
import { readSettings } from "./settings.ts";
import { StartupProblem } from "./startup-problem.ts";

/**
 * The data folder as `npm start` meets it: one emulator per folder, and a folder it cannot use
 * (in use, a file, read-only, on a full disk) named in a plain message with the setting, never a
 * stack trace. Each case runs the real entry point as its own process.
 */

const ROOT = path.resolve(import.meta.dirname, "..");
const MAIN = path.join(import.meta.dirname, "main.ts");
// A mount namespace of its own gives a test a small disk or a read-only folder without privileges.
const canUnshare = spawnSync("unshare", ["-rm", "true"]).status === 0;

interface Emulator {
  child: ChildProcess;
  output: () => string;
  /** The origin, once the emulator says it runs; rejects if it exits first. */
  running: Promise<string>;
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

/** Runs the emulator on a folder; `mountFirst` is shell run first in a mount namespace of its own. */
function run(dataDir: string, mountFirst?: string): Emulator {
  const env = { ...process.env, PORT: "0", HOST: "127.0.0.1", VELMORA_DATA_DIR: dataDir };
  const child = mountFirst
    ? spawn("unshare", ["-rm", "sh", "-c", `${mountFirst} && exec "$0" --import tsx "$1"`, process.execPath, MAIN], { cwd: ROOT, env })
    : spawn(process.execPath, ["--import", "tsx", MAIN], { cwd: ROOT, env });
  started.push(child);
  let text = "";
  child.stdout?.on("data", (c) => {
    text += c;
  });
  child.stderr?.on("data", (c) => {
    text += c;
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const running = new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", () => {
      const match = /running at (http:\/\/[^/\s]+)/.exec(text);
      if (match) resolve(match[1]);
    });
    exited.then(() => reject(new Error(`the emulator exited: ${text}`)));
  });
  running.catch(() => {});
  return { child, output: () => text, running, exited };
}

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), "velmora-folder-"));

function expectPlainMessage(text: string, ...parts: string[]) {
  for (const part of parts) expect(text).toContain(part);
  expect(text).toContain("VELMORA_DATA_DIR");
  expect(text).not.toMatch(/^\s+at /m);
}

/** The start of an emulator in this process: its failure, or null once it ran (it is closed again). */
async function startHere(dataDir: string): Promise<Error | null> {
  try {
    await (await startEmulator(readSettings({ PORT: "0", VELMORA_DATA_DIR: dataDir }))).close();
    return null;
  } catch (err) {
    return err as Error;
  }
}

// A test that starts the entry point as a process of its own waits for it to compile and start,
// which takes several seconds on a loaded machine.
const PROCESS_TEST = { timeout: 45_000 };

describe("one emulator per data folder", () => {
  it(
    "refuses a second emulator on the folder, naming it and the running process, and a killed one leaves no lock",
    PROCESS_TEST,
    async () => {
      const dataDir = tempDir();
      const first = run(dataDir);
      await first.running;
      const second = await startHere(dataDir);
      expect(second).toBeInstanceOf(StartupProblem);
      expectPlainMessage(String(second?.message), dataDir, `process ${first.child.pid}`, "in use");

      first.child.kill("SIGKILL");
      await first.exited;
      // The pid file still names the dead process; its lock went with it.
      expect(fs.readFileSync(path.join(dataDir, "emulator.pid"), "utf8").trim()).toBe(String(first.child.pid));
      expect(await startHere(dataDir)).toBeNull();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  );
});

describe("a data folder the emulator cannot use", () => {
  it("says so when the path is a file, in one line without a stack", PROCESS_TEST, async () => {
    const file = path.join(tempDir(), "not-a-folder");
    fs.writeFileSync(file, "x");
    const emulator = run(file);
    expect(await emulator.exited).toBe(1);
    expectPlainMessage(emulator.output(), file, "is a file");
  });

  it("says so when the disk is full at start", async () => {
    const dataDir = tempDir();
    // Every write to /dev/full fails as on a full disk.
    fs.symlinkSync("/dev/full", path.join(dataDir, "emulator.pid"));
    const failure = await startHere(dataDir);
    expect(failure).toBeInstanceOf(StartupProblem);
    expectPlainMessage(String(failure?.message), dataDir, "is full");
    // What the failed start had opened is closed: the folder is free for the next start.
    fs.rmSync(path.join(dataDir, "emulator.pid"));
    expect(await startHere(dataDir)).toBeNull();
  });

  it.skipIf(!canUnshare)("says so when the folder is read-only", PROCESS_TEST, async () => {
    const dataDir = tempDir();
    const emulator = run(dataDir, `mount --bind "${dataDir}" "${dataDir}" && mount -o remount,bind,ro "${dataDir}"`);
    expect(await emulator.exited).toBe(1);
    expectPlainMessage(emulator.output(), dataDir, "cannot be written");
  });

  it.skipIf(!canUnshare)("answers resource-exhausted, saying why, when the disk fills while it runs", PROCESS_TEST, async () => {
    const dataDir = tempDir();
    const emulator = run(dataDir, `mount -t tmpfs -o size=24m tmpfs "${dataDir}"`);
    const origin = await emulator.running;
    const signUp = (email: string) =>
      fetch(`${origin}/__/auth/v1/signUp`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: "Sekret#123" }),
      }).then((res) => res.json());
    const { idToken } = await signUp("przed@example.com");
    // The folder as the emulator's own mount namespace sees it: filled to the last byte.
    const filler = fs.openSync(`/proc/${emulator.child.pid}/root${dataDir}/filler`, "w");
    const block = Buffer.alloc(1024 * 1024);
    try {
      for (let i = 0; i < 64; i++) fs.writeSync(filler, block);
    } catch (err) {
      expect((err as NodeJS.ErrnoException).code).toBe("ENOSPC");
    }
    fs.closeSync(filler);
    const refused = await signUp("pelny@example.com");
    expect(refused.error.code).toMatch(/resource-exhausted$/);
    expect(refused.error.message).toContain("disk");
    const mail = await fetch(`${origin}/__/functions/us-central1/sendVerificationEmail`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: {} }),
    });
    expect((await mail.json()).error).toMatchObject({ status: "RESOURCE_EXHAUSTED", message: expect.stringContaining("disk") });
  });
});
