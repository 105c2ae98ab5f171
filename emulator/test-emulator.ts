import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { authCoreFor } from "./auth/operations.ts";
import { AUTH_API } from "./auth/wire.ts";
import { type RunningEmulator, type StartOptions, startEmulator } from "./server.ts";
import { readSettings } from "./settings.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in tests, each checked by an expectation
type Answer = any;

/** An emulator in the test's own process, on a free port with an empty data folder. */
export interface TestEmulator {
  readonly origin: string;
  readonly dataDir: string;
  readonly running: RunningEmulator;
  /** POSTs a JSON body (a string is sent as it is) and returns the status and the parsed answer. */
  post(pathname: string, body: unknown, idToken?: string): Promise<{ status: number; body: Answer }>;
  /** Registers an account with its address verified, as if its mail had been followed; its uid and a fresh ID token. */
  verifiedAccount(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
  close(): Promise<void>;
}

export async function startTestEmulator(env: Record<string, string> = {}, options: StartOptions = {}): Promise<TestEmulator> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-unit-"));
  const settings = readSettings({ PORT: "0", VELMORA_DATA_DIR: dataDir, VELMORA_TEST_HOOKS: "1", ...env });
  const running = await startEmulator(settings, options);
  const post: TestEmulator["post"] = async (pathname, body, idToken) => {
    const res = await fetch(`${running.origin}${pathname}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return {
    origin: running.origin,
    dataDir,
    running,
    post,
    async verifiedAccount(email, password = "Sekret#123") {
      const { user, refreshToken } = (await post(`${AUTH_API}/signUp`, { email, password })).body;
      authCoreFor(running.context).store.update(user.uid, { emailVerified: true });
      // A refresh reads the account again, without a second password hash.
      const { idToken } = (await post(`${AUTH_API}/token`, { refreshToken })).body;
      return { uid: user.uid as string, idToken: idToken as string };
    },
    async close() {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
