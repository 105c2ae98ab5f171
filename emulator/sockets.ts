import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import type { IdTokenClaims, SignedClaims } from "./auth/tokens.ts";

export type Caller = IdTokenClaims & SignedClaims;

/**
 * One WebSocket per page carries every live channel (document listeners, foreground push, …).
 * Each frame is JSON `{ ch, ...payload }`; the hub routes it to the service that owns `ch`.
 */
export interface SocketConnection {
  readonly id: string;
  /** Per-service state of this connection, keyed by the service's channel name. */
  readonly state: Map<string, unknown>;
  /** The verified caller, set by the page's `session` frame; null while signed out. */
  readonly caller: Caller | null;
  send(channel: string, payload: Record<string, unknown>): void;
  /** Sends a frame already serialised, its `ch` included (one text shared by many sockets). */
  sendRaw(frame: string): void;
  /** Whether what waits to be sent is under the cap, so that an answer may be added now. */
  hasRoom(): boolean;
  /** Resolves when there may be room again (or the socket ended): check `hasRoom` once more. */
  drained(): Promise<void>;
  close(code?: number, reason?: string): void;
}

export interface SocketChannel {
  message(conn: SocketConnection, payload: Record<string, unknown>): void;
  /** The connection signed in, out, or as someone else: re-check what it may still receive. */
  callerChanged?(conn: SocketConnection): void;
  closed?(conn: SocketConnection): void;
}

export const SOCKET_PATH = "/__/socket";
export const SOCKET_MAX_FRAME = 1024 * 1024 + 64 * 1024;
/** What may wait to be sent on one socket; past it the socket is not reading and is closed. */
export const SOCKET_MAX_QUEUED = 8 * 1024 * 1024;
/** Close code of a socket that fell behind; the page reconnects and listens again. */
export const CLOSE_BACKLOG = 4008;
export const SOCKET_PING_MS = 30_000;
/** How long a closing socket may take to take its close frame before it is cut. */
const CLOSE_GRACE_MS = 5_000;

export interface SocketHub {
  register(channel: string, handler: SocketChannel): void;
  accept(ws: WebSocket, req: IncomingMessage): void;
  connections(): Iterable<SocketConnection>;
  /** Signs out every socket whose session has expired or been revoked since it was checked last. */
  recheckSessions(): void;
  /** Stops pinging; the server is closing. */
  stop(): void;
}

export interface SocketHubOptions {
  /** Every this often a socket that sent nothing since the last time is pinged; one that has not answered is dropped. */
  pingMs?: number;
}

/** A socket's session is checked against revocations at most this often. */
export const SESSION_RECHECK_MS = 1000;

const ENDED = { code: "unauthenticated", message: "The session has ended: sign in again" };

/**
 * The built-in `session` channel: `{ ch: "session", idToken }` tells the server who is on this
 * socket (null signs it out); the answer is `{ ch: "session", uid }` or an error frame. The page
 * sends it on connect and whenever its ID token changes.
 */
export function createSocketHub(
  verify: (idToken: string) => Caller | null,
  revoked: (caller: Caller) => boolean,
  options: SocketHubOptions = {},
): SocketHub {
  const channels = new Map<string, SocketChannel>();
  const live = new Set<SocketConnection>();
  const sessionChecks = new WeakMap<SocketConnection, () => void>();
  /** Whether each socket has been heard from since the last ping round. */
  const heard = new Map<WebSocket, boolean>();
  const pinger = setInterval(() => {
    for (const [ws, alive] of heard) {
      if (!alive) {
        ws.terminate();
        continue;
      }
      heard.set(ws, false);
      ws.ping();
    }
  }, options.pingMs ?? SOCKET_PING_MS);
  pinger.unref();
  return {
    stop: () => clearInterval(pinger),
    recheckSessions() {
      for (const conn of live) sessionChecks.get(conn)?.();
    },
    register(channel, handler) {
      if (channels.has(channel)) throw new Error(`Socket channel ${channel} is registered twice`);
      channels.set(channel, handler);
    },
    connections: () => live,
    accept(ws) {
      let caller: Caller | null = null;
      let ended = false;
      /** Its listeners end at once, whether or not the socket takes its close frame. */
      const end = () => {
        if (ended) return;
        ended = true;
        for (const resolve of waiting.splice(0)) resolve();
        heard.delete(ws);
        live.delete(conn);
        for (const channel of channels.values()) channel.closed?.(conn);
      };
      // Whatever waits for room checks again when woken: one answer may take the room of many.
      let waiting: (() => void)[] = [];
      const wake = () => {
        if (ws.bufferedAmount > SOCKET_MAX_QUEUED || waiting.length === 0) return;
        const woken = waiting;
        waiting = [];
        for (const resolve of woken) resolve();
      };
      const push = (frame: string) => {
        if (ended || ws.readyState !== ws.OPEN) return;
        if (ws.bufferedAmount > SOCKET_MAX_QUEUED) {
          conn.close(CLOSE_BACKLOG, "Too much waiting to be sent: the socket is not reading");
          return;
        }
        // Called once the frame has left for the network: what waited for room may go on.
        ws.send(frame, wake);
      };
      let checkedAt = 0;
      const setCaller = (next: Caller | null) => {
        const changed = caller !== next;
        caller = next;
        checkedAt = Date.now();
        if (changed) for (const channel of channels.values()) channel.callerChanged?.(conn);
      };
      /** An expired session lapses quietly; a revoked one is signed out and told so. */
      const checkSession = () => {
        if (!caller) return;
        if (caller.exp * 1000 <= Date.now()) caller = null;
        else if (Date.now() - checkedAt >= SESSION_RECHECK_MS) {
          checkedAt = Date.now();
          if (!revoked(caller)) return;
          // Channels hear of it after the delivery that noticed it, not in its middle.
          caller = null;
          queueMicrotask(() => {
            for (const channel of channels.values()) channel.callerChanged?.(conn);
            conn.send("session", { uid: null, error: ENDED });
          });
        }
      };
      const conn: SocketConnection = {
        id: randomUUID(),
        state: new Map(),
        get caller() {
          checkSession();
          return caller;
        },
        send(channel, payload) {
          push(JSON.stringify({ ...payload, ch: channel }));
        },
        sendRaw: push,
        hasRoom: () => ended || ws.bufferedAmount <= SOCKET_MAX_QUEUED,
        drained: () => (ended ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))),
        close(code, reason) {
          ws.close(code, reason);
          end();
          setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
        },
      };
      live.add(conn);
      sessionChecks.set(conn, checkSession);
      heard.set(ws, true);
      ws.on("pong", () => {
        if (heard.has(ws)) heard.set(ws, true);
      });
      ws.on("message", (data, isBinary) => {
        if (ended) return;
        heard.set(ws, true);
        if (isBinary) return conn.close(1003, "binary frames are not accepted");
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString());
        } catch {
          return conn.send("error", { code: "invalid-argument", message: "Frame is not valid JSON" });
        }
        if (!frame || typeof frame !== "object" || typeof (frame as { ch?: unknown }).ch !== "string") {
          return conn.send("error", { code: "invalid-argument", message: "Frame has no channel" });
        }
        const name = (frame as { ch: string }).ch;
        if (name === "session") {
          const token = (frame as { idToken?: unknown }).idToken;
          const next = typeof token === "string" ? verify(token) : null;
          // A refused token signs the socket out: keeping the session it had would outlive a revocation.
          setCaller(next);
          if (typeof token === "string" && !next)
            return conn.send("session", { uid: null, error: { code: "unauthenticated", message: "ID token is not valid" } });
          return conn.send("session", { uid: next?.uid ?? null });
        }
        const channel = channels.get(name);
        if (!channel) return conn.send("error", { code: "not-found", message: "Unknown channel" });
        try {
          channel.message(conn, frame as Record<string, unknown>);
        } catch (err) {
          console.warn("socket channel failed:", (err as Error).message);
          conn.send("error", { code: "internal", message: "The frame could not be handled" });
        }
      });
      ws.on("close", end);
      ws.on("error", () => ws.terminate());
    },
  };
}
