import type { IncomingMessage } from "node:http";
import path from "node:path";
import type { EmulatorContext, Service, ServiceFactory } from "../context.ts";
import { HttpError, readJson, sendJson } from "../http.ts";
import { DOCUMENT_RULES } from "../rules/table.ts";
import type { Caller } from "../sockets.ts";
import { type DocumentRules, denied, mayQuery, mayRead, writeChecker } from "./access.ts";
import { CommitIdReused, commitKey } from "./applied-commits.ts";
import { createListenHub, toWire } from "./listen-hub.ts";
import { PathError, parseDocumentPath } from "./paths.ts";
import { parseQuery } from "./query.ts";
import { type CommitResult, type DocumentStore, openDocumentStore } from "./store.ts";
import { InvalidData } from "./validate.ts";
import { MissingDocument, type ParsedWrite, PreconditionFailed, parseWrite } from "./writes.ts";

/**
 * The document database over HTTP, every request a JSON POST carrying the caller's ID token:
 *   /documents/v1/get     { path }    → { version, doc }            doc is null when missing
 *   /documents/v1/query   { query }   → { version, docs }
 *   /documents/v1/count   { query }   → { version, count }         judged as the query it counts
 *   /documents/v1/commit  { writes, commitId? }  → { version, results }   all writes or none; a write
 *                         may carry a precondition, and one that no longer holds refuses the commit
 * Errors are `{ error: { code, message } }` with the codes the hosted database uses. Live
 * listeners are on the page's socket (listen-hub.ts). A commit that names an id is applied once:
 * the same caller sending the same id again gets the first answer (see applied-commits.ts).
 */
export const PREFIX = "/documents/v1/";
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_COMMIT_BYTES = 10 * 1024 * 1024;
/** A commit's own id, made by its sender: letters, digits, "-" and "_". */
const COMMIT_ID = /^[A-Za-z0-9_-]{8,64}$/;
/** A commit request may name the page's socket, which then hears when the commit has reached it. */
export const SOCKET_HEADER = "x-socket-id";

export interface DocumentsService extends Service {
  readonly store: DocumentStore;
}

/** The verified caller; an ID token that is present but not valid is an error, not a signed-out caller. */
function callerOf(ctx: EmulatorContext, req: IncomingMessage): Caller | null {
  const caller = ctx.caller(req);
  if (!caller && req.headers.authorization) throw new HttpError(401, "unauthenticated", "The ID token is not valid or has expired");
  return caller;
}

async function body(req: IncomingMessage, limit?: number): Promise<Record<string, unknown>> {
  try {
    return await readJson(req, limit);
  } catch (err) {
    if (err instanceof HttpError && err.code === "payload-too-large") throw new HttpError(413, "invalid-argument", err.message);
    throw err;
  }
}

/** Bad input of any kind becomes invalid-argument with its own message. */
function asRequestError(err: unknown): unknown {
  if (err instanceof InvalidData || err instanceof PathError) return new HttpError(400, "invalid-argument", err.message);
  if (err instanceof MissingDocument) return new HttpError(404, "not-found", err.message);
  if (err instanceof PreconditionFailed) return new HttpError(400, "failed-precondition", err.message);
  if (err instanceof CommitIdReused) return new HttpError(400, "invalid-argument", err.message);
  return err;
}

const stores = new WeakMap<EmulatorContext, DocumentStore>();
const serverCommits = new WeakMap<EmulatorContext, (writes: ParsedWrite[]) => CommitResult>();

/** The document store of an emulator, for the services that stand in for the back end's own server code. */
export function documentStoreOf(ctx: EmulatorContext): DocumentStore | undefined {
  return stores.get(ctx);
}

/** Commits with the server's rights (no rules), telling the live listeners as any commit does. */
export function commitAsServer(ctx: EmulatorContext, writes: ParsedWrite[]): CommitResult | undefined {
  return serverCommits.get(ctx)?.(writes);
}

export function createDocumentsService(ctx: EmulatorContext, rules: DocumentRules = DOCUMENT_RULES): DocumentsService {
  const store = openDocumentStore(path.join(ctx.settings.dataDir, "documents.sqlite"));
  stores.set(ctx, store);
  const hub = createListenHub(ctx, store, rules);
  serverCommits.set(ctx, (writes) => {
    const result = store.commit(writes);
    hub.committed(result, null);
    return result;
  });

  const routes: Record<string, (req: IncomingMessage, caller: Caller | null) => Promise<unknown>> = {
    async get(req, caller) {
      const { path: docPath } = await body(req);
      parseDocumentPath(docPath);
      await ctx.faults.apply("documents.get");
      const doc = store.get(docPath as string);
      if (!mayRead(rules, caller, docPath as string, doc, store)) throw denied();
      return { version: store.lastCommitTime(), doc: doc ? toWire(doc) : null };
    },
    async query(req, caller) {
      const query = parseQuery((await body(req)).query);
      await ctx.faults.apply("documents.query");
      if (!mayQuery(rules, caller, query, store)) throw denied();
      return { version: store.lastCommitTime(), docs: store.query(query).map(toWire) };
    },
    async count(req, caller) {
      const query = parseQuery((await body(req)).query);
      await ctx.faults.apply("documents.query");
      if (!mayQuery(rules, caller, query, store)) throw denied();
      return { version: store.lastCommitTime(), count: store.count(query) };
    },
    async commit(req, caller) {
      const { writes, commitId } = await body(req, MAX_COMMIT_BYTES);
      if (!Array.isArray(writes) || writes.length === 0) throw new InvalidData("A commit needs a non-empty list of writes");
      if (writes.length > MAX_WRITES_PER_COMMIT) throw new InvalidData(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes`);
      if (commitId !== undefined && (typeof commitId !== "string" || !COMMIT_ID.test(commitId))) {
        throw new InvalidData("A commit id is 8 to 64 letters, digits, '-' or '_'");
      }
      const parsed = writes.map(parseWrite);
      await ctx.faults.apply("documents.commit");
      const key = commitId === undefined ? undefined : commitKey(caller?.uid ?? "", commitId, writes);
      const result = store.commit(parsed, writeChecker(rules, caller, store, parsed.length), key);
      const socket = req.headers[SOCKET_HEADER];
      hub.committed(result, typeof socket === "string" ? socket : null);
      // Applied and told, but the answer may still be lost on the way back.
      await ctx.faults.apply("documents.commitAnswer");
      return { version: result.time, results: result.results };
    },
  };

  return {
    name: "documents",
    store,
    async handle(req, res, url) {
      if (!url.pathname.startsWith(PREFIX)) return false;
      const name = url.pathname.slice(PREFIX.length);
      if (!Object.hasOwn(routes, name)) throw new HttpError(404, "not-found", "No such documents operation");
      const route = routes[name];
      if (req.method !== "POST") throw new HttpError(405, "invalid-argument", "Use POST");
      try {
        sendJson(res, 200, await route(req, callerOf(ctx, req)));
      } catch (err) {
        throw asRequestError(err);
      }
      return true;
    },
    close: () => store.close(),
  };
}

export const documentsService: ServiceFactory = (ctx) => createDocumentsService(ctx);
