import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** One emulator process with its own empty data folder, as the browser tests use it. */
export interface Stack {
  readonly origin: string;
  readonly dataDir: string;
  /** Makes a named operation fail or answer late (see the emulator's fault switches). */
  fault(operation: string, rule: { fail?: string; status?: number; delayMs?: number; cut?: boolean; times?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Commits documents with the server's rights, for fixtures no user may write (`{ kind: "set", path, data }`…). */
  writeAsServer(writes: Record<string, unknown>[]): Promise<void>;
  /** Moves an account's creation time (ms since the epoch), as if it had been made then. */
  setAccountCreatedAt(uid: string, createdAt: number): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(import.meta.dirname, "..");

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-e2e-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts"], {
    cwd: ROOT,
    // The splash runs at a fifth of its time (2.8 s before the sign-in screen at full length); a file
    // that checks the real timings sets VELMORA_SPLASH_TIME_SCALE to 1.
    env: { ...process.env, PORT: "0", VELMORA_DATA_DIR: dataDir, VELMORA_TEST_HOOKS: "1", VELMORA_SPLASH_TIME_SCALE: "0.2", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`emulator did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`emulator exited with ${code}:\n${output}`));
    });
  });
  const health = await fetch(`${origin}/__/health`);
  if (!health.ok) throw new Error(`emulator is not healthy: ${health.status}`);

  const control = (method: string, body?: unknown) =>
    fetch(`${origin}/__/test/faults`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((res) => {
      if (!res.ok) throw new Error(`fault switch answered ${res.status}`);
    });

  return {
    origin,
    dataDir,
    fault: (operation, rule) => control("POST", { operation, ...rule }),
    clearFaults: () => control("DELETE"),
    async writeAsServer(writes) {
      const res = await fetch(`${origin}/__/test/documents`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ writes }),
      });
      if (!res.ok) throw new Error(`the server's write answered ${res.status}: ${await res.text()}`);
    },
    async setAccountCreatedAt(uid, createdAt) {
      const res = await fetch(`${origin}/__/test/accounts`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ uid, createdAt }),
      });
      if (!res.ok) throw new Error(`the account's creation time answered ${res.status}: ${await res.text()}`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
