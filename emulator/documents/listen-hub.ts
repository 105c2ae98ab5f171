import type { EmulatorContext } from "../context.ts";
import type { HttpError } from "../http.ts";
import type { Caller, SocketConnection } from "../sockets.ts";
import { type DocumentRules, judgeQuery, mayQuery, mayRead } from "./access.ts";
import { PathError, parentOf, parseDocumentPath } from "./paths.ts";
import { parseQuery, type Query } from "./query.ts";
import { createQueryWindow, type QueryWindow, type WindowChange } from "./query-window.ts";
import type { CommitResult, DocumentStore, StoredDoc } from "./store.ts";
import { InvalidData } from "./validate.ts";

/**
 * Live listeners on the `documents` socket channel.
 *
 * The page asks `{ op: "listen", id, doc: path }` or `{ op: "listen", id, query }` and
 * `{ op: "unlisten", id }`. It is answered, for each listener, first with everything that
 * matches, then after every commit that changes its results with only what changed:
 *   { type: "doc", ids, version, doc }                      doc is null when it does not exist
 *   { type: "query", ids, version, reset, docs, removed }   docs added or changed, paths removed
 *   { type: "error", id, code, message }                    the listener is gone after this
 * `ids` names every listener of the socket the frame is for: identical listeners share a frame.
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

type Target = { kind: "doc"; path: string } | { kind: "query"; query: Query };

/**
 * What one target (a document, or a query) currently shows, shared by every listener on it:
 * each commit's change is worked out once per target, from the documents the commit changed.
 */
interface View {
  key: string;
  target: Target;
  doc: StoredDoc | null;
  window: QueryWindow<StoredDoc> | null;
  watches: Set<Watch>;
}

/** The listeners of one socket on one view: they hear each change in one frame. */
interface Watch {
  conn: SocketConnection;
  view: View;
  ids: Set<string>;
  /** The caller the query was last proven for without reading other documents; it holds while they stay. */
  provenFor?: Caller | null;
}

interface ConnState {
  listeners: Map<string, Watch>;
  watches: Map<string, Watch>;
  /** Ids asked for whose first answer is still being prepared. */
  starting: Set<string>;
}

/** One commit's change to one view, sent once the commit has been answered. */
type Delivery = { view: View; doc: StoredDoc | null } | { view: View; change: WindowChange<StoredDoc> };

export const toWire = (doc: StoredDoc): WireDoc => ({
  path: doc.path,
  fields: doc.fields,
  createTime: doc.createTime,
  updateTime: doc.updateTime,
});

const targetKey = (target: Target) => (target.kind === "doc" ? `doc\u0000${target.path}` : `query\u0000${JSON.stringify(target.query)}`);

export interface ListenHub {
  /**
   * Brings every view a commit concerns up to date, then, after the commit's answer has gone,
   * tells their listeners and syncs the socket the commit came from.
   */
  committed(result: CommitResult, fromSocket: string | null): void;
}

export function createListenHub(ctx: EmulatorContext, store: DocumentStore, rules: DocumentRules): ListenHub {
  const views = new Map<string, View>();
  const byDoc = new Map<string, Set<View>>();
  const byCollection = new Map<string, Set<View>>();
  const byGroup = new Map<string, Set<View>>();
  const bySocketId = new Map<string, SocketConnection>();
  /** Sockets that have spoken on this channel and not closed since. */
  const open = new Set<SocketConnection>();

  const indexOf = ({ target }: View): [Map<string, Set<View>>, string] => {
    if (target.kind === "doc") return [byDoc, target.path];
    const { scope } = target.query;
    return scope.kind === "collection" ? [byCollection, scope.path] : [byGroup, scope.id];
  };

  const stateOf = (conn: SocketConnection): ConnState => {
    let state = conn.state.get(CHANNEL) as ConnState | undefined;
    if (!state) {
      state = { listeners: new Map(), watches: new Map(), starting: new Set() };
      conn.state.set(CHANNEL, state);
    }
    return state;
  };

  /** The view of a target, made from the store on first use. */
  const viewOf = (target: Target): View => {
    const key = targetKey(target);
    let view = views.get(key);
    if (view) return view;
    view = { key, target, doc: null, window: null, watches: new Set() };
    if (target.kind === "doc") view.doc = store.get(target.path);
    else view.window = createQueryWindow(target.query, store.query(target.query), (q) => store.query(q));
    views.set(key, view);
    const [index, indexKey] = indexOf(view);
    const set = index.get(indexKey) ?? new Set();
    index.set(indexKey, set);
    set.add(view);
    return view;
  };

  const dropWatch = (watch: Watch) => {
    const state = stateOf(watch.conn);
    for (const id of watch.ids) state.listeners.delete(id);
    watch.ids.clear();
    state.watches.delete(watch.view.key);
    const { view } = watch;
    view.watches.delete(watch);
    if (view.watches.size > 0) return;
    views.delete(view.key);
    const [index, indexKey] = indexOf(view);
    const set = index.get(indexKey);
    set?.delete(view);
    if (set?.size === 0) index.delete(indexKey);
  };

  const removeListener = (conn: SocketConnection, id: string) => {
    const state = stateOf(conn);
    const watch = state.listeners.get(id);
    if (!watch) return;
    state.listeners.delete(id);
    watch.ids.delete(id);
    if (watch.ids.size === 0) dropWatch(watch);
  };

  const fail = (conn: SocketConnection, id: string, code: string, message: string) =>
    conn.send(CHANNEL, { type: "error", id, code, message });

  const refuse = (watch: Watch) => {
    const ids = [...watch.ids];
    dropWatch(watch);
    for (const id of ids) fail(watch.conn, id, "permission-denied", "Missing or insufficient permissions.");
  };

  /** Whether the socket's user may still see what the view shows; re-reads everything. */
  const stillAllowed = (conn: SocketConnection, target: Target): boolean => {
    if (target.kind === "doc") return mayRead(rules, conn.caller, target.path, store.get(target.path), store);
    return mayQuery(rules, conn.caller, target.query, store);
  };

  // Changes are sent outside the commit's request, in commit order.
  const outbox: { deliveries: Delivery[]; version: number; fromSocket: string | null }[] = [];
  let scheduled = false;
  const deliverAll = () => {
    scheduled = false;
    for (const batch of outbox.splice(0)) deliver(batch.deliveries, batch.version, batch.fromSocket);
  };

  function deliver(deliveries: Delivery[], version: number, fromSocket: string | null): void {
    // Views that show the same document send the same text: it is written once per commit.
    const texts = new Map<StoredDoc, string>();
    const textOf = (doc: StoredDoc) => {
      const known = texts.get(doc);
      if (known !== undefined) return known;
      const text = JSON.stringify(toWire(doc));
      texts.set(doc, text);
      return text;
    };
    for (const delivery of deliveries) {
      const { view } = delivery;
      if (view.watches.size === 0) continue;
      if ("change" in delivery) {
        const { upserts, removed } = delivery.change;
        const body = `"version":${version},"reset":false,"docs":[${upserts.map(textOf).join(",")}],"removed":${JSON.stringify(removed)}`;
        const { query } = view.target as { query: Query };
        for (const watch of [...view.watches]) {
          // The query was judged by its filters; what the rules read besides may have changed since.
          const caller = watch.conn.caller;
          if (watch.provenFor !== caller) {
            const { allowed, readOthers } = judgeQuery(rules, caller, query, store);
            if (!allowed) {
              refuse(watch);
              continue;
            }
            watch.provenFor = readOthers ? undefined : caller;
          }
          watch.conn.sendRaw(`{"ch":"${CHANNEL}","type":"query","ids":${JSON.stringify([...watch.ids])},${body}}`);
        }
      } else {
        const { doc } = delivery;
        const body = `"version":${version},"doc":${doc ? textOf(doc) : "null"}`;
        for (const watch of [...view.watches]) {
          if (doc && !mayRead(rules, watch.conn.caller, doc.path, doc, store)) refuse(watch);
          else watch.conn.sendRaw(`{"ch":"${CHANNEL}","type":"doc","ids":${JSON.stringify([...watch.ids])},${body}}`);
        }
      }
    }
    if (fromSocket) bySocketId.get(fromSocket)?.send(CHANNEL, { type: "sync", version });
  }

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
    let target: Target;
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
      // First answers wait for room, so that listening again after a drop cannot flood the socket;
      // the answer below goes out in the same turn as the last check.
      while (!conn.hasRoom()) await conn.drained();
    } catch (err) {
      state.starting.delete(id);
      const e = err as HttpError;
      return fail(conn, id, e.code ?? "unavailable", e.message);
    }
    // Asked to stop, or the socket closed, while the fault switch held the answer back.
    if (!state.starting.delete(id) || !open.has(conn)) return;
    if (!stillAllowed(conn, target)) return fail(conn, id, "permission-denied", "Missing or insufficient permissions.");
    // The first answer is what the view shows now: every change before it has to be out first.
    deliverAll();
    const view = viewOf(target);
    let watch = state.watches.get(view.key);
    if (!watch) {
      watch = { conn, view, ids: new Set() };
      state.watches.set(view.key, watch);
      view.watches.add(watch);
    }
    watch.ids.add(id);
    state.listeners.set(id, watch);
    const version = store.lastCommitTime();
    if (view.window) {
      const docs = view.window.results().map(toWire);
      conn.send(CHANNEL, { type: "query", ids: [id], version, reset: true, docs, removed: [] });
    } else conn.send(CHANNEL, { type: "doc", ids: [id], version, doc: view.doc ? toWire(view.doc) : null });
  }

  ctx.sockets.register(CHANNEL, {
    message(conn, frame) {
      open.add(conn);
      switch (frame.op) {
        case "hello":
          deliverAll();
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
          const id = String(frame.id);
          removeListener(conn, id);
          stateOf(conn).starting.delete(id);
          return;
        }
        default:
          conn.send(CHANNEL, { type: "error", id: null, code: "invalid-argument", message: 'op must be "hello", "listen" or "unlisten"' });
      }
    },
    callerChanged(conn) {
      for (const watch of [...stateOf(conn).watches.values()]) if (!stillAllowed(conn, watch.view.target)) refuse(watch);
    },
    closed(conn) {
      open.delete(conn);
      bySocketId.delete(conn.id);
      const state = conn.state.get(CHANNEL) as ConnState | undefined;
      if (!state) return;
      state.starting.clear();
      for (const watch of [...state.watches.values()]) dropWatch(watch);
    },
  });

  return {
    committed(result, fromSocket) {
      const concerned = new Set<View>();
      for (const { path } of result.changes) {
        const { parent, collectionId } = parentOf(path);
        for (const set of [byDoc.get(path), byCollection.get(parent), byGroup.get(collectionId)]) {
          if (set) for (const view of set) concerned.add(view);
        }
      }
      const deliveries: Delivery[] = [];
      for (const view of concerned) {
        if (view.window) {
          const change = view.window.apply(result.changes);
          if (change) deliveries.push({ view, change });
          continue;
        }
        const path = (view.target as { path: string }).path;
        const change = result.changes.find((c) => c.path === path);
        if (!change) continue;
        view.doc = change.after;
        deliveries.push({ view, doc: change.after });
      }
      if (deliveries.length === 0 && !fromSocket) return;
      outbox.push({ deliveries, version: result.time, fromSocket });
      if (!scheduled) {
        scheduled = true;
        setImmediate(deliverAll);
      }
    },
  };
}
