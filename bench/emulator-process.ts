import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { WebSocket } from "ws";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { createEmulatorFirestore } from "../emulator/client/documents.ts";
import { createPageSocket } from "../emulator/client/socket.ts";
import { loadOrCreateSecret } from "../emulator/data-dir.ts";

const ROOT = path.resolve(import.meta.dirname, "..");

/** The emulator in a process of its own on a free port, serving the data folder; resolves with its address. */
export async function startEmulatorProcess(dataDir: string): Promise<{ child: ChildProcess; origin: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", VELMORA_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk;
      const match = /running at (http:\/\/[^/\s]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`emulator exited with ${code}`)));
  });
  const stop = async () => {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
  };
  return { child, origin, stop };
}

/** The page's document client, signed in as a verified user of the data folder's emulator; close its socket when done. */
export function pageDocuments(dataDir: string, origin: string, uid: string) {
  const secret = loadOrCreateSecret(dataDir, "token-secret");
  const idToken = signIdToken(secret, { uid, email: "bench@example.com", email_verified: true, provider: "password", roles: [] });
  const tokens = { getIdToken: async () => idToken, uid: () => uid, onTokenChange: () => () => {} };
  const socket = createPageSocket({ origin, tokens, WebSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket });
  return { ...createEmulatorFirestore({ origin, tokens, socket }), socket };
}
