import type { EmulatorContext } from "../context.ts";
import type { HttpError } from "../http.ts";
import type { SocketConnection } from "../sockets.ts";
import { type DocumentRules, mayQuery, mayRead } from "./access.ts";
import { PathError, parentOf, parseDocumentPath } from "./paths.ts";
import { parseQuery, type Query, queryMatches } from "./query.ts";
import type { CommitResult, DocumentStore, StoredDoc } from "./store.ts";
import { InvalidData } from "./validate.ts";

/**
 * Live listeners on the `documents` socket channel.
 *
 * The page asks `{ op: "listen", id, doc: path }` or `{ op: "listen", id, query }` and
 * `{ op: "unlisten", id }`. It is answered, for each listener, first with everything that
 * matches, then after every commit that changes its results with only what changed:
 *   { type: "doc", id, version, doc }                       doc is null when it does not exist
 *   { type: "query", id, version, reset, docs, removed }    docs added or changed, paths removed
 *   { type: "error", id, code, message }                    the listener is gone after this
 * `version` is the commit time the answer is current to. `{ op: "hello" }` is answered with
 * `{ type: "hello", socketId }`: a commit request that names this socket is followed on it by
 * `{ type: "sync", version }` once every change of that commit has been sent here.
 */
export const CHANNEL = "documents";
export const MAX_LISTENERS_PER_SOCKET = 100;

export interface WireDoc {
  path: string;
  fields: StoredDoc["fields"];
  createTime: number;
  updateTime: number;
}

interface Listener {
  conn: SocketConnection;
  id: string;
  target: { kind: "doc"; path: string } | { kind: "query"; query: Query };
  /** What the page was last told: the document, or the query's results by path. */
  doc: StoredDoc | null;
  results: Map<string, StoredDoc>;
}

interface ConnState {
  listeners: Map<string, Listener>;
  /** Ids asked for whose first answer is still being prepared. */
  starting: Set<string>;
}

export const toWire = (doc: StoredDoc): WireDoc => ({
  path: doc.path,
  fields: doc.fields,
  createTime: doc.createTime,
  updateTime: doc.updateTime,
});

export interface ListenHub {
  /** Tells every listener a commit concerns; then syncs the socket the commit came from. */
  committed(result: CommitResult, fromSocket: string | null): void;
}

export function createListenHub(ctx: EmulatorContext, store: DocumentStore, rules: DocumentRules): ListenHub {
  const byDoc = new Map<string, Set<Listener>>();
  const byCollection = new Map<string, Set<Listener>>();
  const byGroup = new Map<string, Set<Listener>>();
  const bySocketId = new Map<string, SocketConnection>();
  /** Sockets that have spoken on this channel and not closed since. */
  const open = new Set<SocketConnection>();

  const indexOf = (listener: Listener): [Map<string, Set<Listener>>, string] => {
    const { target } = listener;
    if (target.kind === "doc") return [byDoc, target.path];
    const { scope } = target.query;
    return scope.kind === "collection" ? [byCollection, scope.path] : [byGroup, scope.id];
  };

  const stateOf = (conn: SocketConnection): ConnState => {
    let state = conn.state.get(CHANNEL) as ConnState | undefined;
    if (!state) {
      state = { listeners: new Map(), starting: new Set() };
      conn.state.set(CHANNEL, state);
    }
    return state;
  };

  const add = (listener: Listener) => {
    stateOf(listener.conn).listeners.set(listener.id, listener);
    const [index, key] = indexOf(listener);
    const set = index.get(key) ?? new Set();
    index.set(key, set);
    set.add(listener);
  };

  const remove = (listener: Listener) => {
    stateOf(listener.conn).listeners.delete(listener.id);
    const [index, key] = indexOf(listener);
    const set = index.get(key);
    set?.delete(listener);
    if (set?.size === 0) index.delete(key);
  };

  const fail = (conn: SocketConnection, id: string, code: string, message: string) =>
    conn.send(CHANNEL, { type: "error", id, code, message });

  const refuse = (listener: Listener) => {
    remove(listener);
    fail(listener.conn, listener.id, "permission-denied", "Missing or insufficient permissions.");
  };

  const sendDoc = (listener: Listener, version: number) =>
    listener.conn.send(CHANNEL, { type: "doc", id: listener.id, version, doc: listener.doc ? toWire(listener.doc) : null });

  const sendQuery = (listener: Listener, version: number, reset: boolean, docs: StoredDoc[], removed: string[]) =>
    listener.conn.send(CHANNEL, { type: "query", id: listener.id, version, reset, docs: docs.map(toWire), removed });

  /** Whether the listener's user may still see what it was told; re-reads everything. */
  const stillAllowed = (listener: Listener): boolean => {
    const caller = listener.conn.caller;
    if (listener.target.kind === "doc") return mayRead(rules, caller, listener.target.path, store.get(listener.target.path), store);
    return mayQuery(rules, caller, listener.target.query, store);
  };

  async function listen(conn: SocketConnection, frame: Record<string, unknown>): Promise<void> {
    const state = stateOf(conn);
    const id = frame.id;
    if (typeof id !== "string" || id === "" || id.length > 64) {
      return conn.send(CHANNEL, {
        type: "error",
        id: null,
        code: "invalid-argument",
        message: "A listener needs an id of 1 to 64 characters",
      });
    }
    if (state.listeners.has(id) || state.starting.has(id)) return fail(conn, id, "invalid-argument", `Listener ${id} already exists`);
    if (state.listeners.size + state.starting.size >= MAX_LISTENERS_PER_SOCKET) {
      return fail(conn, id, "resource-exhausted", `A socket may hold at most ${MAX_LISTENERS_PER_SOCKET} listeners`);
    }
    let target: Listener["target"];
    try {
      if (typeof frame.doc === "string") {
        parseDocumentPath(frame.doc);
        target = { kind: "doc", path: frame.doc };
      } else if (frame.query !== undefined) target = { kind: "query", query: parseQuery(frame.query) };
      else throw new InvalidData("A listener needs a document path or a query");
    } catch (err) {
      if (err instanceof InvalidData || err instanceof PathError) return fail(conn, id, "invalid-argument", err.message);
      throw err;
    }
    state.starting.add(id);
    try {
      await ctx.faults.apply("documents.listen");
    } catch (err) {
      state.starting.delete(id);
      const e = err as HttpError;
      return fail(conn, id, e.code ?? "unavailable", e.message);
    }
    // Asked to stop, or the socket closed, while the fault switch held the answer back.
    if (!state.starting.delete(id) || !open.has(conn)) return;
    const listener: Listener = { conn, id, target, doc: null, results: new Map() };
    if (!stillAllowed(listener)) return fail(conn, id, "permission-denied", "Missing or insufficient permissions.");
    const version = store.lastCommitTime();
    if (target.kind === "doc") {
      listener.doc = store.get(target.path);
      add(listener);
      sendDoc(listener, version);
    } else {
      const docs = store.query(target.query);
      for (const doc of docs) listener.results.set(doc.path, doc);
      add(listener);
      sendQuery(listener, version, true, docs, []);
    }
  }

  ctx.sockets.register(CHANNEL, {
    message(conn, frame) {
      open.add(conn);
      switch (frame.op) {
        case "hello":
          bySocketId.set(conn.id, conn);
          conn.send(CHANNEL, { type: "hello", socketId: conn.id, version: store.lastCommitTime() });
          return;
        case "listen":
          listen(conn, frame).catch((err) => {
            console.warn("listener failed to start:", (err as Error).message);
            stateOf(conn).starting.delete(String(frame.id));
            fail(conn, String(frame.id), "internal", "The listener could not be started");
          });
          return;
        case "unlisten": {
          const state = stateOf(conn);
          const id = String(frame.id);
          const listener = state.listeners.get(id);
          if (listener) remove(listener);
          state.starting.delete(id);
          return;
        }
        default:
          conn.send(CHANNEL, { type: "error", id: null, code: "invalid-argument", message: 'op must be "hello", "listen" or "unlisten"' });
      }
    },
    callerChanged(conn) {
      for (const listener of [...stateOf(conn).listeners.values()]) if (!stillAllowed(listener)) refuse(listener);
    },
    closed(conn) {
      open.delete(conn);
      bySocketId.delete(conn.id);
      const state = conn.state.get(CHANNEL) as ConnState | undefined;
      if (!state) return;
      state.starting.clear();
      for (const listener of [...state.listeners.values()]) remove(listener);
    },
  });

  /** Brings a query listener up to date with the changes of one commit. */
  function updateQuery(listener: Listener, query: Query, changes: CommitResult["changes"], version: number): void {
    const caller = listener.conn.caller;
    let touched = false;
    for (const { path, after } of changes) {
      if (listener.results.has(path) || (after && queryMatches(query, after))) touched = true;
    }
    if (!touched) return;
    // The query was judged by its filters; what the rules read besides may have changed since.
    if (!mayQuery(rules, caller, query, store)) {
      refuse(listener);
      return;
    }
    // With a limit, a document leaving may let one in from beyond it: ask the store again.
    const next = new Map<string, StoredDoc>();
    if (query.limit !== null) for (const doc of store.query(query)) next.set(doc.path, doc);
    else {
      for (const [path, doc] of listener.results) next.set(path, doc);
      for (const { path, after } of changes) {
        if (after && queryMatches(query, after)) next.set(path, after);
        else next.delete(path);
      }
    }
    const upserts: StoredDoc[] = [];
    for (const [path, doc] of next) {
      if (listener.results.get(path)?.updateTime === doc.updateTime) continue;
      upserts.push(doc);
    }
    const removed = [...listener.results.keys()].filter((path) => !next.has(path));
    listener.results = next;
    if (upserts.length || removed.length) sendQuery(listener, version, false, upserts, removed);
  }

  return {
    committed(result, fromSocket) {
      const concerned = new Set<Listener>();
      for (const { path } of result.changes) {
        const { parent, collectionId } = parentOf(path);
        for (const set of [byDoc.get(path), byCollection.get(parent), byGroup.get(collectionId)]) {
          if (set) for (const listener of set) concerned.add(listener);
        }
      }
      for (const listener of concerned) {
        const { target } = listener;
        if (target.kind === "doc") {
          const change = result.changes.find((c) => c.path === target.path);
          if (!change) continue;
          if (change.after && !mayRead(rules, listener.conn.caller, target.path, change.after, store)) {
            refuse(listener);
            continue;
          }
          listener.doc = change.after;
          sendDoc(listener, result.time);
        } else updateQuery(listener, target.query, result.changes, result.time);
      }
      if (fromSocket) bySocketId.get(fromSocket)?.send(CHANNEL, { type: "sync", version: result.time });
    },
  };
}
