import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { WebSocket } from "ws";

/**
 * Fan-out at scale: many clients, each with its own socket, writing while they listen, either
 * each to its own document or all on one shared query. Measured from a write's request to its
 * change arriving on every socket that should hear it, at a steady rate of writes, and in
 * commits answered per second when every client writes as fast as it is answered. The
 * same load runs against the floor (bench/floor-server.ts) in the same run, so the emulator's
 * figures can be read as a ratio to what a bare commit and message cost on this machine.
 */
export type Scenario = "own" | "shared";

export interface FanoutSystem {
  /** Opens client `i`'s socket, listening as the scenario says, once its first answer is in. */
  connect(i: number, scenario: Scenario): Promise<WebSocket>;
  /** Client `i` writes `seq`; false when the commit failed. */
  commit(i: number, seq: string, scenario: Scenario): Promise<boolean>;
  /** The writes a frame tells of. */
  seqsOf(frame: string): string[];
}

export interface FanoutFigures {
  p50: number;
  p99: number;
  commitsPerSecond: number;
  failed: number;
  /** Deliveries that never came. */
  missing: number;
}

const ROOT = path.resolve(import.meta.dirname, "..");
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

/**
 * Every client writes `rounds` times, one write every `periodMs`, the clients spread evenly over
 * the period: `clients / periodMs` commits per millisecond in all. A period of 0 writes as fast
 * as the answers come, to measure the most commits per second.
 */
export async function runFanout(
  system: FanoutSystem,
  scenario: Scenario,
  load: { clients: number; rounds: number; periodMs: number },
): Promise<FanoutFigures> {
  const { clients, rounds, periodMs } = load;
  const sockets: WebSocket[] = [];
  for (let start = 0; start < clients; start += 50) {
    const batch = Array.from({ length: Math.min(50, clients - start) }, (_, k) => system.connect(start + k, scenario));
    sockets.push(...(await Promise.all(batch)));
  }
  const perWrite = scenario === "own" ? 1 : clients;
  const expected = clients * rounds * perWrite;
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let allHeard: () => void = () => {};
  const heard = new Promise<void>((resolve) => {
    allHeard = resolve;
  });
  for (const ws of sockets) {
    ws.on("message", (data) => {
      const at = performance.now();
      for (const seq of system.seqsOf(String(data))) {
        const sent = sentAt.get(seq);
        if (sent === undefined) continue;
        latencies.push(at - sent);
        if (latencies.length === expected) allHeard();
      }
    });
  }
  let answered = 0;
  let failed = 0;
  const start = performance.now();
  const until = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      for (let k = 0; k < rounds; k++) {
        if (periodMs > 0) await until(start + k * periodMs + (i * periodMs) / clients);
        const seq = `c${i}-w${k}`;
        sentAt.set(seq, performance.now());
        const ok = await system.commit(i, seq, scenario).catch((err: Error) => {
          if (failed === 0) console.warn("    a commit failed:", err.message);
          return false;
        });
        if (ok) answered++;
        else failed++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  await Promise.race([heard, new Promise((resolve) => setTimeout(resolve, 60_000))]);
  for (const ws of sockets) ws.terminate();
  latencies.sort((a, b) => a - b);
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    commitsPerSecond: answered / seconds,
    failed,
    missing: (clients * rounds - failed) * perWrite - latencies.length,
  };
}

/** Opens a socket and resolves once `ready` says a frame shows it is listening. */
export function openSocket(url: string, first: unknown[], ready: (frame: Record<string, unknown>) => boolean): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const onFrame = (data: unknown) => {
      if (!ready(JSON.parse(String(data)))) return;
      ws.off("message", onFrame);
      resolve(ws);
    };
    ws.on("message", onFrame);
    ws.once("error", reject);
    ws.once("open", () => {
      for (const frame of first) ws.send(JSON.stringify(frame));
    });
  });
}

/** The floor for the same load, in its own process as the emulator is. */
export async function startFloor(): Promise<{ system: FanoutSystem; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "bench/floor-server.ts"], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk;
      const match = /listening at (http:\/\/[^\s]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once("exit", (code) => reject(new Error(`floor server exited with ${code}`)));
  });
  const system: FanoutSystem = {
    connect: (i) => openSocket(origin.replace("http", "ws"), [{ client: i }], (frame) => frame.ready === true),
    async commit(i, seq, scenario) {
      const res = await fetch(`${origin}/commit`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ client: i, seq, to: scenario === "own" ? "own" : "all" }),
      });
      await res.arrayBuffer();
      return res.ok;
    },
    seqsOf: (frame) => [(JSON.parse(frame) as { seq: string }).seq],
  };
  return {
    system,
    async stop() {
      child.kill("SIGTERM");
      await new Promise((resolve) => child.once("exit", resolve));
    },
  };
}
