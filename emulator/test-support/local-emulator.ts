import { WebSocket } from "ws";
import { type IdTokenClaims, signIdToken } from "../auth/tokens.ts";
import type { SavedCommits } from "../client/documents/saved-commits.ts";
import { createEmulatorFirestore, type UnsentWrites } from "../client/documents.ts";
import type { TokenSource } from "../client/session.ts";
import { createPageSocket, type PageSocket } from "../client/socket.ts";
import { createEmulatorStorage } from "../client/storage.ts";
import type { EmulatorContext } from "../context.ts";
import type { DocumentRules } from "../documents/access.ts";
import { createDocumentsService, documentsService } from "../documents/service.ts";
import type { ParsedWrite } from "../documents/writes.ts";
import { DOCUMENT_RULES } from "../rules/table.ts";
import type { RunningEmulator } from "../server.ts";
import { SERVICES } from "../services.ts";
import { startTestEmulator as startServerForTest } from "../test-emulator.ts";

/**
 * An emulator in this process with an empty data folder, and clients signed in as anyone, for
 * tests that run the real server and the real clients together.
 */
export interface TestClient {
  uid: string | null;
  tokens: TokenSource & { signInAs(uid: string | null, claims?: Partial<IdTokenClaims>): void };
  socket: PageSocket;
  db: ReturnType<typeof createEmulatorFirestore>["db"];
  fb: ReturnType<typeof createEmulatorFirestore>["fb"];
  storage: ReturnType<typeof createEmulatorStorage>;
  unsent: UnsentWrites;
  close(): void;
}

export interface TestEmulator {
  origin: string;
  dataDir: string;
  emulator: RunningEmulator;
  /** A valid ID token for the uid. */
  token(uid: string, claims?: Partial<IdTokenClaims>): string;
  /** A page's clients; pages of one device share `saved`, where unsent commits are kept. */
  client(uid: string | null, claims?: Partial<IdTokenClaims>, saved?: SavedCommits): TestClient;
  /** A bare socket signed in as `uid`, keeping every documents frame it gets, for frames no client would send. */
  rawSocket(uid: string, options?: { autoPong?: boolean }): Promise<RawSocket>;
  /** A raw JSON POST, for requests no client would send. */
  post(
    pathname: string,
    body: unknown,
    uid?: string | null,
  ): Promise<{ status: number; body: { error?: { code: string; message: string } } & Record<string, unknown> }>;
  close(): Promise<void>;
}

export interface RawSocket {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  /** Sends a frame on the documents channel. */
  send(frame: unknown): void;
}

export interface TestEmulatorOptions {
  env?: Record<string, string>;
  /** Rules added to the documents table, for tests of the database itself on collections of their own. */
  extraDocumentRules?: DocumentRules;
  socketPingMs?: number;
}

export async function startTestEmulator(options: TestEmulatorOptions = {}): Promise<TestEmulator> {
  const { extraDocumentRules } = options;
  const services = extraDocumentRules
    ? SERVICES.map((factory) =>
        factory === documentsService
          ? (ctx: EmulatorContext) => createDocumentsService(ctx, [...DOCUMENT_RULES, ...extraDocumentRules])
          : factory,
      )
    : SERVICES;
  const base = await startServerForTest(options.env, { services, socketPingMs: options.socketPingMs });
  const emulator = base.running;
  const secret = emulator.context.tokenSecret;
  const clients = new Set<TestClient>();
  const token = (uid: string, claims: Partial<IdTokenClaims> = {}) =>
    signIdToken(secret, { uid, email: `${uid}@example.com`, email_verified: true, provider: "password", roles: [], ...claims });

  return {
    origin: emulator.origin,
    dataDir: base.dataDir,
    emulator,
    token,
    client(uid, claims, saved) {
      let current: string | null = uid === null ? null : token(uid, claims);
      let signedInUid = uid;
      const watchers = new Set<(t: string | null) => void>();
      const tokens: TestClient["tokens"] = {
        getIdToken: async () => current,
        uid: () => signedInUid,
        onTokenChange(listener) {
          watchers.add(listener);
          return () => watchers.delete(listener);
        },
        signInAs(next, nextClaims) {
          current = next === null ? null : token(next, nextClaims);
          signedInUid = next;
          client.uid = next;
          for (const w of watchers) w(current);
        },
      };
      const socket = createPageSocket({
        origin: emulator.origin,
        tokens,
        WebSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket,
        minDelayMs: 20,
        maxDelayMs: 200,
      });
      const { db, fb, unsent } = createEmulatorFirestore({ origin: emulator.origin, tokens, socket, saved });
      const storage = createEmulatorStorage({ origin: emulator.origin, tokens });
      const client: TestClient = { uid, tokens, socket, db, fb, storage, unsent, close: () => socket.close() };
      clients.add(client);
      return client;
    },
    async rawSocket(uid, options = {}) {
      const ws = new WebSocket(`${emulator.origin.replace("http", "ws")}/__/socket`, options);
      const frames: Record<string, unknown>[] = [];
      ws.on("message", (data) => {
        const frame = JSON.parse(String(data));
        if (frame.ch === "documents") frames.push(frame);
      });
      await new Promise((resolve) => ws.once("open", resolve));
      ws.send(JSON.stringify({ ch: "session", idToken: token(uid) }));
      return { ws, frames, send: (frame) => ws.send(JSON.stringify({ ch: "documents", ...(frame as object) })) };
    },
    post: (pathname, body, uid) => base.post(pathname, body, uid ? token(uid) : undefined),
    async close() {
      for (const client of clients) client.close();
      await base.close();
    },
  };
}

/** Calls `collect` with a push function and resolves once `done` holds for what was pushed. */
export function collectUntil<T>(
  subscribe: (push: (item: T) => void) => () => void,
  done: (items: T[]) => boolean,
  timeoutMs = 3000,
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const items: T[] = [];
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out after ${items.length} items: ${JSON.stringify(items).slice(0, 2000)}`));
    }, timeoutMs);
    stop = subscribe((item) => {
      items.push(item);
      if (done(items)) {
        clearTimeout(timer);
        queueMicrotask(() => stop());
        resolve(items);
      }
    });
  });
}

/** A document the server sets (or merges into) with its own rights, for fixtures no user may write. */
export const fixtureWrite = (path: string, fields: Record<string, unknown>, kind: "set" | "merge" = "set"): ParsedWrite => ({
  kind,
  path,
  sets: Object.entries(fields).map(([field, value]) => [[field], value]) as ParsedWrite["sets"],
  deletes: [],
  transforms: [],
});

/** One client per uid, made on first use; the uids in `unverified` have not verified their address. */
export function clientsOf(env: () => TestEmulator, unverified: ReadonlySet<string> = new Set()): (uid: string) => TestClient {
  const clients = new Map<string, TestClient>();
  return (uid) => {
    if (!clients.has(uid)) clients.set(uid, env().client(uid, unverified.has(uid) ? { email_verified: false } : {}));
    return clients.get(uid) as TestClient;
  };
}
