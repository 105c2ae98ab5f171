/*
 * Seeds a temporary data folder directly through the document store, starts the emulator on it and
 * measures everything after that over HTTP and WebSocket. Delivery, write rate and queries share
 * one `post` helper signed in as a single user, while the fan-out gives each client its own token.
 * The stages run strictly in turn, so none loads the emulator while another is timed. Only the
 * fan-out prints a verdict against its goal, and a missed goal does not fail the run. At the end
 * the process is stopped and the folder removed, even after an error.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { loadOrCreateSecret } from "../emulator/data-dir.ts";
import { openDocumentStore } from "../emulator/documents/store.ts";
import { parseWrite } from "../emulator/documents/writes.ts";
import { startEmulatorProcess } from "./emulator-process.ts";
import { type FanoutSystem, openSocket, runFanout, type Scenario, startFloor } from "./fanout.ts";

/**
 * The document database on loopback, the emulator in its own process as `npm start` runs it:
 *   - time from a write's request to its delivery on every listening socket, at 1, 100 and 1000 sockets;
 *   - committed single-document writes per second;
 *   - an equality query over 100,000 documents;
 *   - fan-out to 500 clients writing while they listen, each to its own document or all on one
 *     shared query, beside the floor of the same load (bench/fanout.ts).
 * Aims: median delivery under 10 ms at 100 listeners, 2,000 writes per second, the query under 5 ms;
 * at 500 clients a median under 20 ms on their own documents and under 100 ms on the shared query,
 * with no commit failing.
 */

const SEEDED_USERS = 100_000;
/**
 * Given out by index modulo 10, so each city has 10,000 of the 100,000 profiles and the city query
 * below has far more matches than its limit of 30.
 */
const CITIES = ["Kraków", "Warszawa", "Gdańsk", "Wrocław", "Poznań", "Łódź", "Lublin", "Szczecin", "Toruń", "Opole"];

/**
 * Expects values already sorted in ascending order. For 200 samples, q = 0.99 gives index 198, the
 * second largest; the cap keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Commits 500 profiles at a time, 200 commits in all. The inner loop always fills a whole batch,
 * so the number of users has to be a multiple of 500.
 */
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
  // Tokens are signed here with the secret kept in the data folder, so no client has to go through
  // a sign-in request.
  const secret = loadOrCreateSecret(dataDir, "token-secret");
  const token = (uid: string) => signIdToken(secret, { uid, email: null, email_verified: true, provider: "password", roles: [] });
  const seedStart = performance.now();
  seed(dataDir);
  console.log(`Seeded ${SEEDED_USERS.toLocaleString("en")} profiles in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const benchToken = token("bench");
  // Throws on any answer that is not ok, so a refused request ends the run instead of being timed
  // as a fast one.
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
      // Every socket adds one sample per write, so 40 writes to 1,000 sockets still give 40,000
      // samples, against 20,000 from 200 writes to 100 sockets.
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
    // Each worker waits for its commit before sending the next, which keeps at most 16 in flight.
    // Writes begun before the deadline are finished and counted.
    await Promise.all(
      Array.from({ length: concurrency }, async (_, worker) => {
        for (let i = 0; performance.now() < until; i++) {
          // Worker and counter together make the path unique, so each commit sets a document of
          // its own and the workers do not contend for one.
          await post("commit", {
            writes: [{ kind: "set", path: `fcmTokens/bench/tokens/w${worker}_${i}`, data: { token: `t${i}`, uid: "bench", updatedAt: i } }],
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
      // The first run of each query is timed apart, so its one-time cost stays out of the 200
      // samples behind the median and p99.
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

    await fanoutFigures(origin, token);
  } finally {
    // The process has to be gone before its data folder is deleted beneath it.
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Profiles are created in groups of 50, so this has to stay a multiple of 50.
 */
const FANOUT_CLIENTS = 500;
/** Figures measured before listeners were worked out from each commit's changes, at 500 clients. */
const EARLIER: Record<Scenario, string> = { own: "p50 133 ms", shared: "p50 6–7 s, up to 28 s a commit, 20 % failing" };
/**
 * In milliseconds, compared with the median at the steady rate; a median equal to the goal does
 * not meet it.
 */
const GOAL_P50: Record<Scenario, number> = { own: 20, shared: 100 };

/** The emulator under the fan-out load: profiles of their own, or one query over all of them. */
function emulatorSystem(origin: string, token: (uid: string) => string): FanoutSystem {
  // Signed once up front, so signing does not add to the measured time of a commit.
  const tokens = Array.from({ length: FANOUT_CLIENTS }, (_, i) => token(`fan${i}`));
  // A refused commit throws with its status and body; runFanout catches that, counts it as failed
  // and prints the first message.
  const commit = (i: number, writes: unknown[]) =>
    fetch(`${origin}/documents/v1/commit`, {
      method: "POST",
      headers: { Authorization: `Bearer ${tokens[i]}`, "Content-Type": "application/json" },
      body: JSON.stringify({ writes }),
    }).then(async (res) => {
      const text = await res.text();
      if (!res.ok) throw new Error(`commit answered ${res.status}: ${text}`);
      return true;
    });
  return {
    connect(i, scenario) {
      // No seeded profile has the city "Fanout", so the shared query matches just the 500 client
      // profiles that fanoutFigures creates.
      const listen =
        scenario === "own"
          ? { ch: "documents", op: "listen", id: "own", doc: `users/fan${i}` }
          : {
              ch: "documents",
              op: "listen",
              id: "all",
              query: { collection: "users", filters: [{ field: ["city"], op: "==", value: "Fanout" }] },
            };
      // The session frame goes out ahead of the listen. The socket counts as listening at the
      // first frame whose `ids` is an array.
      return openSocket(`${origin.replace("http", "ws")}/__/socket`, [{ ch: "session", idToken: tokens[i] }, listen], (frame) =>
        Array.isArray(frame.ids),
      );
    },
    // Both scenarios write the client's own profile, so only who listens differs: one socket, or
    // all 500.
    commit: (i, seq) => commit(i, [{ kind: "update", path: `users/fan${i}`, fields: [[["bio"], seq]] }]),
    // Returns the bios a frame carries, which are the sequence names written by `commit`. One
    // query frame may hold several documents, and each counts as a delivery. Frames with `reset`
    // are skipped: names such as c0-w0 come back in every run, so a document left by an earlier
    // run could pass for a new delivery. A "start" bio does no harm, as runFanout ignores names it
    // has not sent.
    seqsOf(text) {
      const frame = JSON.parse(text) as {
        type?: string;
        reset?: boolean;
        doc?: { fields: { bio: string } };
        docs?: { fields: { bio: string } }[];
      };
      if (frame.type === "doc" && frame.doc) return [frame.doc.fields.bio];
      if (frame.type === "query" && !frame.reset) return (frame.docs ?? []).map((d) => d.fields.bio);
      return [];
    },
  };
}

/**
 * Creates the client profiles, then runs the emulator and the floor by turns under the same loads,
 * never both at once, so neither slows the other.
 */
async function fanoutFigures(origin: string, token: (uid: string) => string): Promise<void> {
  const emulator = emulatorSystem(origin, token);
  for (let i = 0; i < FANOUT_CLIENTS; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) =>
        fetch(`${origin}/documents/v1/commit`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token(`fan${i + k}`)}`, "Content-Type": "application/json" },
          body: JSON.stringify({ writes: [{ kind: "set", path: `users/fan${i + k}`, data: { city: "Fanout", bio: "start" } }] }),
        }).then((res) => res.arrayBuffer()),
      ),
    );
  }
  const floor = await startFloor();
  try {
    console.log(
      `Fan-out to ${FANOUT_CLIENTS} clients, each writing while it listens (write to listener; the floor is a bare SQLite commit in WAL mode and one WebSocket message per listening socket):`,
    );
    // Latency at a steady rate (each client writing once a second, or once every five seconds on
    // the shared query, whose every write goes to all 500), then the most commits per second.
    for (const [scenario, label, periodMs] of [
      ["own", "each on its own document, 500 writes a second in all", 1000],
      ["shared", "all on one shared query, 100 writes a second in all", 5000],
    ] as const) {
      // For "own" this is a write every 2 ms and 500 × 3 = 1,500 deliveries. For "shared" it is a
      // write every 10 ms, each reaching 500 sockets, so 750,000 deliveries.
      const steady = { clients: FANOUT_CLIENTS, rounds: 3, periodMs };
      // A period of 0 drops the schedule, so each client writes again as soon as its last commit
      // is answered.
      const flat = { clients: FANOUT_CLIENTS, rounds: 2, periodMs: 0 };
      const measured = await runFanout(emulator, scenario, steady);
      const base = await runFanout(floor.system, scenario, steady);
      const most = await runFanout(emulator, scenario, flat);
      const mostBase = await runFanout(floor.system, scenario, flat);
      const failed = measured.failed + most.failed;
      // The median comes from the steady run alone, but a failed commit in either emulator run
      // means the goal is not met.
      const verdict = measured.p50 < GOAL_P50[scenario] && failed === 0 ? "met" : "NOT met";
      console.log(`  ${label}:`);
      console.log(
        `    emulator  p50 ${ms(measured.p50)}   p99 ${ms(measured.p99)}   (floor p50 ${ms(base.p50)}, p99 ${ms(base.p99)}; ratio ${(measured.p50 / base.p50).toFixed(1)}× and ${(measured.p99 / base.p99).toFixed(1)}×)`,
      );
      // This ratio reads the other way from the latency ratios above: here a value below 1 means
      // the emulator is slower than the floor.
      console.log(
        `    every client writing as fast as it is answered: ${Math.round(most.commitsPerSecond).toLocaleString("en")} commits/s, p50 ${ms(most.p50)} (floor ${Math.round(mostBase.commitsPerSecond).toLocaleString("en")} commits/s, p50 ${ms(mostBase.p50)}; ratio ${(most.commitsPerSecond / mostBase.commitsPerSecond).toFixed(2)}×)`,
      );
      console.log(`    failed commits ${failed}, deliveries missing ${measured.missing + most.missing}`);
      console.log(`    earlier: ${EARLIER[scenario]}; goal: p50 under ${GOAL_P50[scenario]} ms with no commit failing (${verdict})`);
    }
  } finally {
    await floor.stop();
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
  // Puts the bio back to "start", the value each socket waits for below. An earlier call leaves
  // something like "write 199" behind, and without this reset no socket would ever report ready.
  await post("commit", { writes: [{ kind: "set", path: target, data: { bio: "start" }, merge: true }] });
  // The sockets call through this variable, so each write can swap in its own handler without
  // registering listeners again.
  let onFrame: (bio: string, at: number) => void = () => {};
  const sockets = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const ws = new WebSocket(`${origin.replace("http", "ws")}/__/socket`);
      await new Promise((resolve, reject) => {
        ws.once("open", resolve);
        ws.once("error", reject);
      });
      const ready = new Promise<void>((resolve) => {
        // Attached before the listen is sent, so the first document frame cannot slip past.
        ws.on("message", (data) => {
          // Taken before parsing, so the time to decode the frame does not count towards the
          // latency.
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
      // Installed before the commit is posted, because the change can reach a socket before the
      // commit's own answer comes back.
      onFrame = (got, at) => {
        // Counts only the value of the current write, so a frame telling of another value cannot
        // complete it early.
        if (got !== bio) return;
        latencies.push(at - sent);
        if (++seen === count) resolve();
      };
    });
    await post("commit", { writes: [{ kind: "update", path: target, fields: [[["bio"], bio]] }] });
    // The next write waits until every socket has this one, so deliveries of two writes never
    // overlap.
    await delivered;
  }
  for (const ws of sockets) ws.close();
  // In order of arrival, so the caller sorts them before taking quantiles.
  return latencies;
}

if (import.meta.url === `file://${process.argv[1]}`) await runDocumentsBench();
