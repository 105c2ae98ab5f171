import http from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { openAccountStore } from "./auth/account-store.ts";
import { verifyIdToken } from "./auth/tokens.ts";
import type { EmulatorContext, Service, ServiceFactory } from "./context.ts";
import { ensureDataDir, loadOrCreateSecret } from "./data-dir.ts";
import { lockDataDir } from "./data-lock.ts";
import { ConnectionCut, createFaults } from "./faults.ts";
import { FOREIGN_HOST_MESSAGE, isServedHost } from "./host-check.ts";
import { bearerToken, HttpError, sendError } from "./http.ts";
import { createOutbox } from "./mail/outbox.ts";
import { createPictureRenderer } from "./pictures/pool.ts";
import { SERVICES } from "./services.ts";
import type { EmulatorSettings } from "./settings.ts";
import { createSiteService, type DevSite } from "./site/site-service.ts";
import { type Caller, createSocketHub, SESSION_RECHECK_MS, SOCKET_MAX_FRAME, SOCKET_PATH } from "./sockets.ts";
import { diskFull, isDiskFull, startupProblemOf } from "./startup-problem.ts";

export interface RunningEmulator {
  readonly port: number;
  readonly origin: string;
  readonly context: EmulatorContext;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Dev mode: the web sources served through Vite, given the HTTP server to hang its reload socket on. */
  devSite?: (server: http.Server) => Promise<DevSite & { close(): Promise<void> }>;
  /** The services to mount instead of `SERVICES` (tests mount some with other settings). */
  services?: ServiceFactory[];
  /** How often idle sockets are pinged (tests shorten it). */
  socketPingMs?: number;
}

/** Starts the emulator: one HTTP server, one WebSocket endpoint, every service mounted on it. */
export async function startEmulator(settings: EmulatorSettings, options: StartOptions = {}): Promise<RunningEmulator> {
  // What was opened so far, undone in reverse when a later step of the start fails.
  const opened: (() => void | Promise<void>)[] = [];
  try {
    return await start(settings, options, opened);
  } catch (err) {
    for (const undo of opened.reverse()) await Promise.resolve(undo()).catch(() => {});
    throw startupProblemOf(err, settings.dataDir);
  }
}

async function start(settings: EmulatorSettings, options: StartOptions, opened: (() => void | Promise<void>)[]): Promise<RunningEmulator> {
  ensureDataDir(settings.dataDir);
  const lock = lockDataDir(settings.dataDir);
  opened.push(() => lock.release());
  const tokenSecret = loadOrCreateSecret(settings.dataDir, "token-secret");
  const accounts = openAccountStore(settings.dataDir);
  opened.push(() => accounts.close());
  // Revocations are read from the database each time: the admin command disables accounts from another process.
  const revoked = (claims: Caller) => accounts.tokenRevoked(claims.uid, claims.generation);
  const verify = (token: string) => {
    const claims = verifyIdToken(tokenSecret, token);
    return claims && !revoked(claims) ? claims : null;
  };
  // Idle connections stay open well past the clients' own keep-alive (4 s by default), so that a
  // client never sends a request on a connection the server is closing at that moment.
  const server = http.createServer({ keepAliveTimeout: 65_000 });
  const sockets = createSocketHub(verify, revoked, { pingMs: options.socketPingMs });
  const wss = new WebSocketServer({ noServer: true, maxPayload: SOCKET_MAX_FRAME });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  opened.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host}:${port}`;

  const pictures = createPictureRenderer();
  opened.push(() => pictures.close());
  const context: EmulatorContext = {
    settings,
    origin,
    faults: createFaults(),
    sockets,
    outbox: createOutbox(settings.dataDir),
    pictures,
    tokenSecret,
    accounts,
    verifyIdToken: verify,
    caller(req) {
      const token = bearerToken(req);
      return token ? verify(token) : null;
    },
  };

  const dev = options.devSite ? await options.devSite(server) : null;
  if (dev) opened.push(() => dev.close());
  const services: Service[] = [];
  opened.push(async () => {
    for (const service of [...services].reverse()) await service.close?.();
  });
  for (const factory of options.services ?? SERVICES) services.push(await factory(context));
  services.push(createSiteService(context, dev));

  server.on("request", async (req, res) => {
    if (!isServedHost(req.headers.host, settings)) return sendError(res, 403, "permission-denied", FOREIGN_HOST_MESSAGE);
    let url: URL;
    try {
      url = new URL(req.url ?? "/", origin);
    } catch {
      return sendError(res, 400, "invalid-argument", "Malformed request address");
    }
    try {
      for (const service of services) {
        if (await service.handle(req, res, url)) return;
      }
      if (!res.headersSent) sendError(res, 404, "not-found", "Nothing is served at this address");
    } catch (err) {
      if (res.headersSent || err instanceof ConnectionCut) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) return sendError(res, err.status, err.code, err.message);
      if (isDiskFull(err)) {
        const full = diskFull();
        console.error("request failed: the disk of the data folder is full:", req.method, url.pathname);
        return sendError(res, full.status, full.code, full.message);
      }
      console.error("request failed:", req.method, url.pathname, err);
      sendError(res, 500, "internal", "The server could not answer this request");
    }
  });

  server.on("upgrade", (req, socket, head) => {
    if (!isServedHost(req.headers.host, settings)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const pathname = (req.url ?? "").split("?")[0];
    if (pathname !== SOCKET_PATH) {
      // Vite's reload socket in dev mode listens on the same server; anything else is refused.
      if (!dev) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => sockets.accept(ws, req));
  });

  // A socket's session ends within a second of its account's revocation, even when nothing is sent to it.
  const sessionSweep = setInterval(() => sockets.recheckSessions(), SESSION_RECHECK_MS);
  sessionSweep.unref();

  let closing: Promise<void> | null = null;
  return {
    port,
    origin,
    context,
    close() {
      closing ??= (async () => {
        sockets.stop();
        for (const client of wss.clients) client.terminate();
        wss.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        clearInterval(sessionSweep);
        for (const service of services.reverse()) await service.close?.();
        await pictures.close();
        accounts.close();
        await dev?.close();
        lock.release();
      })();
      return closing;
    },
  };
}
