import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { type WebSocket, WebSocketServer } from "ws";

/**
 * The floor the fan-out benchmark compares the emulator with: a bare SQLite commit in WAL mode
 * and one WebSocket message per listening socket, with no rules, queries or documents around
 * them. `POST /commit { client, seq, to }` stores the row, answers, then sends `{ seq }` to the
 * client's own socket (`to: "own"`) or to every socket (`to: "all"`). A socket names its client
 * with its first message `{ client }`.
 */

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-floor-"));
const db = new Database(path.join(dir, "floor.sqlite"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = NORMAL");
db.exec("CREATE TABLE rows (path TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID");
const upsert = db.prepare("INSERT INTO rows (path, body) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET body = excluded.body");
const commit = db.transaction((key: string, body: string) => upsert.run(key, body));

const sockets = new Map<number, WebSocket>();
const server = http.createServer((req, res) => {
  let body = "";
  req.on("data", (chunk) => {
    body += chunk;
  });
  req.on("end", () => {
    const { client, seq, to } = JSON.parse(body) as { client: number; seq: string; to: "own" | "all" };
    commit(`rows/c${client}`, body);
    res.writeHead(200, { "Content-Type": "application/json" }).end('{"ok":true}');
    setImmediate(() => {
      const frame = JSON.stringify({ seq });
      if (to === "own") sockets.get(client)?.send(frame);
      else for (const ws of sockets.values()) ws.send(frame);
    });
  });
});
const wss = new WebSocketServer({ server });
wss.on("connection", (ws) => {
  ws.once("message", (data) => {
    sockets.set((JSON.parse(String(data)) as { client: number }).client, ws);
    ws.send('{"ready":true}');
  });
});
server.listen(0, "127.0.0.1", () => {
  console.log(`floor listening at http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.on("SIGTERM", () => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
