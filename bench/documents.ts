import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { loadOrCreateSecret } from "../emulator/data-dir.ts";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { startEmulatorProcess } from "./emulator-process.ts";

/**
 * The document database on loopback, the emulator in its own process as `npm start` runs it:
 *   - time from a write's request to its delivery on every listening socket, at 1, 100 and 1000 sockets;
 *   - committed single-document writes per second;
 *   - an equality query over 100,000 documents.
 * Aims: median delivery under 10 ms at 100 listeners, 2,000 writes per second, the query under 5 ms.
 */

const SEEDED_USERS = 100_000;
const CITIES = ["Kraków", "Warszawa", "Gdańsk", "Wrocław", "Poznań", "Łódź", "Lublin", "Szczecin", "Toruń", "Opole"];

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

function seed(dataDir: string): void {
  const store = openDocumentStore(path.join(dataDir, "documents.sqlite"));
  for (let start = 0; start < SEEDED_USERS; start += 500) {
    const writes = [];
    for (let i = start; i < start + 500; i++) {
      writes.push(
        parseWrite({
          kind: "set",
          path: `users/u${i}`,
          data: { name: `User ${i}`, email: `user${i}@example.com`, city: CITIES[i % CITIES.length], tasteTags: ["pizza", "ramen"] },
        }),
      );
    }
    store.commit(writes);
  }
  store.close();
}

export async function runDocumentsBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  const secret = loadOrCreateSecret(dataDir, "token-secret");
  const token = (uid: string) => signIdToken(secret, { uid, email: null, email_verified: true, provider: "password", roles: [] });
  const seedStart = performance.now();
  seed(dataDir);
  console.log(`Seeded ${SEEDED_USERS.toLocaleString("en")} profiles in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const benchToken = token("bench");
  const post = (operation: string, body: unknown) =>
    fetch(`${origin}/documents/v1/${operation}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${benchToken}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    }).then(async (res) => {
      if (!res.ok) throw new Error(`${operation} answered ${res.status}: ${await res.text()}`);
      return res.json();
    });

  try {
    console.log("Write to delivery, one write at a time to a document every socket listens to:");
    for (const sockets of [1, 100, 1000]) {
      const latencies = await deliveryLatencies(origin, token, post, sockets, sockets >= 1000 ? 40 : 200);
      latencies.sort((a, b) => a - b);
      console.log(
        `  ${String(sockets).padStart(5)} sockets   median ${ms(quantile(latencies, 0.5))}   p99 ${ms(quantile(latencies, 0.99))}`,
      );
    }

    const seconds = 3;
    const concurrency = 16;
    let written = 0;
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: concurrency }, async (_, worker) => {
        for (let i = 0; performance.now() < until; i++) {
          await post("commit", {
            writes: [{ kind: "set", path: `fcmTokens/bench/tokens/w${worker}_${i}`, data: { token: `t${i}`, at: i } }],
          });
          written++;
        }
      }),
    );
    console.log(
      `Committed single-document writes: ${Math.round(written / seconds).toLocaleString("en")} per second (${concurrency} at a time)`,
    );

    for (const [label, query] of [
      ["email == one address (1 match)", { collection: "users", filters: [{ field: ["email"], op: "==", value: "user4242@example.com" }] }],
      ["city == one city, limit 30", { collection: "users", filters: [{ field: ["city"], op: "==", value: "Gdańsk" }], limit: 30 }],
    ] as const) {
      const first = performance.now();
      await post("query", { query });
      const firstMs = performance.now() - first;
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const t = performance.now();
        await post("query", { query });
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      console.log(
        `Equality query over ${SEEDED_USERS.toLocaleString("en")} documents, ${label}: median ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))} (first, building its index: ${ms(firstMs)})`,
      );
    }
  } finally {
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Opens the sockets, each listening to one document, and times `writes` writes reaching all of them. */
async function deliveryLatencies(
  origin: string,
  token: (uid: string) => string,
  post: (operation: string, body: unknown) => Promise<unknown>,
  count: number,
  writes: number,
): Promise<number[]> {
  const target = "users/bench";
  await post("commit", { writes: [{ kind: "set", path: target, data: { bio: "start" }, merge: true }] });
  let onFrame: (bio: string, at: number) => void = () => {};
  const sockets = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const ws = new WebSocket(`${origin.replace("http", "ws")}/__/socket`);
      await new Promise((resolve, reject) => {
        ws.once("open", resolve);
        ws.once("error", reject);
      });
      const ready = new Promise<void>((resolve) => {
        ws.on("message", (data) => {
          const at = performance.now();
          const frame = JSON.parse(String(data));
          if (frame.ch !== "documents" || frame.type !== "doc") return;
          if (frame.doc?.fields.bio === "start") resolve();
          else onFrame(frame.doc?.fields.bio, at);
        });
      });
      ws.send(JSON.stringify({ ch: "session", idToken: token(`reader${i}`) }));
      ws.send(JSON.stringify({ ch: "documents", op: "listen", id: "hot", doc: target }));
      await ready;
      return ws;
    }),
  );
  const latencies: number[] = [];
  for (let w = 0; w < writes; w++) {
    const bio = `write ${w}`;
    let seen = 0;
    const sent = performance.now();
    const delivered = new Promise<void>((resolve) => {
      onFrame = (got, at) => {
        if (got !== bio) return;
        latencies.push(at - sent);
        if (++seen === count) resolve();
      };
    });
    await post("commit", { writes: [{ kind: "update", path: target, fields: [[["bio"], bio]] }] });
    await delivered;
  }
  for (const ws of sockets) ws.close();
  return latencies;
}

if (import.meta.url === `file://${process.argv[1]}`) await runDocumentsBench();
