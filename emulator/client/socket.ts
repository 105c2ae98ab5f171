import type { TokenSource } from "./session.ts";

/**
 * The page's one WebSocket to the local back end, shared by every live channel (document
 * listeners, foreground push, …). Frames are JSON `{ ch, ...payload }`. On every (re)connect the
 * socket first tells the server who is signed in (the `session` frame), then lets each channel
 * subscribe again; a dropped socket reconnects by itself with growing pauses.
 */
export interface SocketChannelHandler {
  message(frame: Record<string, unknown>): void;
  /** The socket is open (again) and knows the user: send whatever the channel needs to resume. */
  open?(): void;
  /** The socket dropped; it reconnects by itself and calls `open` again. */
  closed?(): void;
}

export interface PageSocket {
  /** Receives the channel's frames until the returned function is called. */
  subscribe(channel: string, handler: SocketChannelHandler): () => void;
  /** Sends a frame when the socket is open; false (and nothing sent) otherwise. */
  send(channel: string, payload: Record<string, unknown>): boolean;
  readonly connected: boolean;
  close(): void;
}

type SocketConstructor = new (url: string) => WebSocket;

export interface PageSocketOptions {
  origin: string;
  tokens: TokenSource;
  /** The WebSocket class; the browser's own by default (tests in Node pass one). */
  WebSocket?: SocketConstructor;
  /** First pause before reconnecting, doubled up to `maxDelayMs`. */
  minDelayMs?: number;
  maxDelayMs?: number;
}

export const SOCKET_PATH = "/__/socket";
const OPEN = 1;

export function createPageSocket(options: PageSocketOptions): PageSocket {
  const { origin, tokens } = options;
  const Socket = options.WebSocket ?? (globalThis.WebSocket as SocketConstructor);
  const minDelay = options.minDelayMs ?? 250;
  const maxDelay = options.maxDelayMs ?? 10_000;
  const url = `${origin.replace(/^http/, "ws")}${SOCKET_PATH}`;
  const handlers = new Map<string, Set<SocketChannelHandler>>();

  let ws: WebSocket | null = null;
  let ready = false;
  let closedForGood = false;
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const each = (fn: (h: SocketChannelHandler) => void) => {
    for (const set of handlers.values()) for (const handler of [...set]) fn(handler);
  };

  const rawSend = (frame: Record<string, unknown>) => {
    if (ws && ws.readyState === OPEN) ws.send(JSON.stringify(frame));
  };

  function connect(): void {
    if (closedForGood || ws) return;
    const socket = new Socket(url);
    ws = socket;
    socket.onopen = async () => {
      let idToken: string | null = null;
      try {
        idToken = await tokens.getIdToken();
      } catch (err) {
        console.warn("socket: no ID token, connecting signed out:", (err as Error).message);
      }
      if (ws !== socket || socket.readyState !== OPEN) return;
      // The server reads frames in order, so every channel's frames below run as this user.
      rawSend({ ch: "session", idToken });
      ready = true;
      attempts = 0;
      each((h) => h.open?.());
    };
    socket.onmessage = (event: MessageEvent) => {
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const channel = typeof frame.ch === "string" ? frame.ch : "";
      if (channel === "session" && frame.error) console.warn("socket: the server refused the session:", JSON.stringify(frame.error));
      for (const handler of [...(handlers.get(channel) ?? [])]) handler.message(frame);
    };
    socket.onclose = () => {
      if (ws !== socket) return;
      ws = null;
      const wasReady = ready;
      ready = false;
      if (wasReady) each((h) => h.closed?.());
      scheduleReconnect();
    };
    socket.onerror = () => {
      // A close event always follows; reconnecting starts there.
    };
  }

  function scheduleReconnect(): void {
    if (closedForGood || retryTimer || handlers.size === 0) return;
    const base = Math.min(maxDelay, minDelay * 2 ** attempts);
    attempts += 1;
    retryTimer = setTimeout(
      () => {
        retryTimer = null;
        connect();
      },
      base / 2 + Math.random() * (base / 2),
    );
  }

  const stopTokens = tokens.onTokenChange((idToken) => {
    if (ready) rawSend({ ch: "session", idToken });
  });

  // Back online: try at once instead of waiting out the pause.
  const onOnline = () => {
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
      connect();
    }
  };
  globalThis.addEventListener?.("online", onOnline);

  return {
    subscribe(channel, handler) {
      const set = handlers.get(channel) ?? new Set();
      handlers.set(channel, set);
      set.add(handler);
      if (ready) handler.open?.();
      else connect();
      return () => {
        set.delete(handler);
        if (set.size === 0) handlers.delete(channel);
      };
    },
    send(channel, payload) {
      if (!ready) return false;
      rawSend({ ...payload, ch: channel });
      return true;
    },
    get connected() {
      return ready;
    },
    close() {
      closedForGood = true;
      stopTokens();
      globalThis.removeEventListener?.("online", onOnline);
      if (retryTimer) clearTimeout(retryTimer);
      const socket = ws;
      ws = null;
      ready = false;
      socket?.close();
    },
  };
}
