/*
 * Runs the emulator as a real child process on a temporary data directory, because a kill can only
 * be tested from outside the process. The test writes documents and a photo over HTTP, kills the
 * child and starts a second one on the same directory. What the second process serves can then
 * only have come from disk. The token is signed with the key file found in that directory, so the
 * first start has to come before the signing.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, test } from "vitest";
import { signIdToken } from "../auth/tokens.ts";

/** An acknowledged write survives the emulator process being killed outright. */

const ROOT = path.resolve(import.meta.dirname, "../..");
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-durability-"));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function start(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", VELMORA_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams are gathered here, so that an early exit is reported with what the child printed.
  let output = "";
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk;
      const match = /running at (http:\/\/[^/\s]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    // Once the origin has resolved the promise, this rejection does nothing, so the later
    // deliberate kill does not surface as a start failure.
    child.once("exit", (code) => reject(new Error(`emulator exited with ${code}: ${output}`)));
  });
  return { child, origin };
}

/**
 * SIGKILL cannot be caught, so no shutdown handler gets to flush anything. Waiting for the exit
 * keeps two processes from using the data directory at once.
 */
const killHard = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });

test("writes and uploads acknowledged before a kill -9 are there after the restart", async () => {
  let { child, origin } = await start();
  const token = signIdToken(fs.readFileSync(path.join(dataDir, "token-secret.key")), {
    uid: "alice",
    email: "alice@example.com",
    email_verified: true,
    provider: "password",
    roles: [],
  });
  const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
  const commit = (writes: unknown) => fetch(`${origin}/documents/v1/commit`, { method: "POST", headers, body: JSON.stringify({ writes }) });

  const count = 100;
  // Each commit is awaited before the next, so all 100 are acknowledged one by one.
  for (let i = 0; i < count; i++) {
    const res = await commit([{ kind: "set", path: `fcmTokens/alice/tokens/d${i}`, data: { token: `t${i}`, uid: "alice", updatedAt: i } }]);
    expect(res.status).toBe(200);
  }
  // The values 0 to 255 repeat 16 times, so bytes that are not valid text are covered too.
  const photo = Uint8Array.from({ length: 4096 }, (_, i) => i % 256);
  const upload = await fetch(`${origin}/storage/v1/upload?path=${encodeURIComponent("places/p/photo.jpg")}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/jpeg" },
    body: photo,
  });
  expect(upload.status).toBe(200);
  const { downloadTokens } = await upload.json();
  // The last write is acknowledged, then the process dies at once.
  expect((await commit([{ kind: "update", path: "fcmTokens/alice/tokens/d0", fields: [[["updatedAt"], -1]] }])).status).toBe(200);
  await killHard(child);

  // Both variables are reassigned because port 0 can give the new process another origin.
  ({ child, origin } = await start());
  try {
    const res = await fetch(`${origin}/documents/v1/query`, {
      method: "POST",
      headers,
      body: JSON.stringify({ query: { collection: "fcmTokens/alice/tokens" } }),
    });
    const { docs } = (await res.json()) as { docs: { path: string; fields: { updatedAt: number } }[] };
    expect(docs).toHaveLength(count);
    // d0 was first stored with updatedAt 0, so -1 proves that the final update survived.
    expect(docs.find((d) => d.path.endsWith("/d0"))?.fields.updatedAt).toBe(-1);
    // The download token was issued before the kill, so it has to survive along with the bytes.
    const file = await fetch(`${origin}/storage/v0/b/b/o/${encodeURIComponent("places/p/photo.jpg")}?alt=media&token=${downloadTokens}`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
  } finally {
    await killHard(child);
  }
});
