import { compareInOrder, inQueryScope, type Query as ParsedQuery } from "../../documents/query.ts";
import { InvalidData } from "../../documents/validate.ts";
import { parseWrite, type WireWrite } from "../../documents/writes.ts";
import type { TokenSource } from "../session.ts";
import type { PageSocket } from "../socket.ts";
import { FirestoreError, invalidArgument } from "./errors.ts";
import { type BaseDoc, createPendingWrites, type LocalDoc, type PendingWrite } from "./pending-writes.ts";
import type { DocumentReference, Firestore, Query } from "./references.ts";
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, SnapshotMetadata } from "./snapshots.ts";
import {
  type CommitAnswer,
  type CountAnswer,
  createTransport,
  type GetAnswer,
  type QueryAnswer,
  Unreached,
  type WireDoc,
} from "./transport.ts";
import { diffViews, queryView, sameFields, type ViewDoc } from "./views.ts";

/**
 * What the references and functions of the documents client run on: reads over HTTP, the page's
 * writes (sent one at a time, in order, kept while the back end cannot be reached, and shown at
 * once), and live listeners on the page's
 * socket (channel `documents`, see emulator/documents/listen-hub.ts).
 */
export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
}

export interface DocumentsEngine {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** How many documents the query returns, counted by the back end without sending them. */
  count(query: Query): Promise<number>;
  /** Commits the writes together, all or none, in the order of the page's other writes. */
  write(...wires: WireWrite[]): Promise<void>;
  listenDoc(ref: DocumentReference, includeMetadataChanges: boolean, observer: SnapshotObserver<DocumentSnapshot>): () => void;
  listenQuery(query: Query, includeMetadataChanges: boolean, observer: SnapshotObserver<QuerySnapshot>): () => void;
}

interface Listener {
  id: string;
  includeMetadataChanges: boolean;
  /** The server has answered at least once. */
  ready: boolean;
  target:
    | { kind: "doc"; ref: DocumentReference; committed?: BaseDoc; last?: LocalDoc; observer: SnapshotObserver<DocumentSnapshot> }
    | {
        kind: "query";
        query: Query;
        parsed: ParsedQuery;
        committed: Map<string, BaseDoc>;
        last: ViewDoc[] | null;
        lastPending: boolean;
        observer: SnapshotObserver<QuerySnapshot>;
      };
}

const CHANNEL = "documents";
/** Pauses between attempts of a write that could not reach the back end, when the socket does not say first. */
const MIN_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

export function createDocumentsEngine(
  options: { origin: string; tokens: TokenSource; socket: PageSocket },
  db: () => Firestore,
): DocumentsEngine {
  const transport = createTransport(options.origin, options.tokens);
  const { socket } = options;
  const pending = createPendingWrites();
  const listeners = new Map<string, Listener>();
  let nextId = 1;
  let socketId: string | null = null;
  /** Every commit up to this time has reached the listeners (told by the socket's sync and hello frames). */
  let confirmed = 0;
  let subscribed = false;

  /** Each item is one commit: a single write, or a batch that the server applies all or none. */
  const queue: { pws: PendingWrite[]; resolve: () => void; reject: (e: unknown) => void }[] = [];
  let sending = false;

  const metadata = (hasPendingWrites: boolean) => new SnapshotMetadata(hasPendingWrites, !socket.connected && listeners.size > 0);
  const queryDoc = (doc: ViewDoc) =>
    new QueryDocumentSnapshot(db(), doc.path, doc.fields, new SnapshotMetadata(doc.pending, false), doc.stamps);

  const emit = (listener: Listener, deliver: () => void) =>
    queueMicrotask(() => {
      if (listeners.get(listener.id) === listener) deliver();
    });

  function recompute(listener: Listener): void {
    const { target } = listener;
    if (!listener.ready) return;
    if (target.kind === "doc") {
      const local = pending.overlay(target.ref.path, target.committed) ?? { fields: null, pending: false, stamps: [] };
      const previous = target.last;
      target.last = local;
      const changed = !previous || !sameFields(previous.fields, local.fields);
      if (!changed && !(listener.includeMetadataChanges && previous.pending !== local.pending)) return;
      const snapshot = new DocumentSnapshot(db(), target.ref.path, local.fields, metadata(local.pending), local.stamps);
      emit(listener, () => target.observer.next?.(snapshot));
      return;
    }
    const next = queryView(target.parsed, target.committed, pending);
    const first = target.last === null;
    const changes = diffViews(target.last ?? [], next, compareInOrder(target.parsed), queryDoc);
    const hasPending = next.some((d) => d.pending);
    const metaChanged = hasPending !== target.lastPending;
    target.last = next;
    target.lastPending = hasPending;
    if (!first && !changes.some((c) => !c.metadataOnly) && !(listener.includeMetadataChanges && (metaChanged || changes.length))) return;
    const snapshot = new QuerySnapshot(target.query, next.map(queryDoc), metadata(hasPending), changes);
    emit(listener, () => target.observer.next?.(snapshot));
  }

  /** Shows every listener that could see these documents what the page's writes now make of them. */
  function pendingChanged(paths: string[]): void {
    for (const listener of listeners.values()) {
      const { target } = listener;
      const concerned = target.kind === "doc" ? paths.includes(target.ref.path) : paths.some((p) => inQueryScope(target.parsed, p));
      if (concerned) recompute(listener);
    }
  }

  const listenFrame = (listener: Listener) =>
    listener.target.kind === "doc"
      ? { op: "listen", id: listener.id, doc: listener.target.ref.path }
      : { op: "listen", id: listener.id, query: listener.target.query._wire() };

  function received(frame: Record<string, unknown>): void {
    switch (frame.type) {
      case "hello":
        socketId = String(frame.socketId);
        confirmed = Math.max(confirmed, Number(frame.version));
        // Writes acknowledged before the socket came back are in the answers the listeners get next.
        pending.takeAckedUpTo(confirmed);
        return;
      case "sync":
        confirmed = Math.max(confirmed, Number(frame.version));
        pendingChanged(pending.takeAckedUpTo(confirmed).map((pw) => pw.write.path));
        return;
      case "error": {
        const listener = listeners.get(String(frame.id));
        const error = new FirestoreError(String(frame.code), String(frame.message));
        if (!listener) {
          console.warn("documents socket:", error.code, error.message);
          return;
        }
        listeners.delete(listener.id);
        queueMicrotask(() => {
          const onError = listener.target.observer.error;
          if (onError) onError(error);
          else console.warn("Uncaught error in a snapshot listener:", error.code, error.message);
        });
        return;
      }
    }
    // Identical listeners of this page hear a change in one frame that names them all.
    const version = Number(frame.version);
    for (const id of Array.isArray(frame.ids) ? frame.ids : [frame.id]) {
      const listener = listeners.get(String(id));
      if (listener) heardFor(listener, frame, version);
    }
  }

  function heardFor(listener: Listener, frame: Record<string, unknown>, version: number): void {
    const { target } = listener;
    if (frame.type === "doc" && target.kind === "doc") {
      const doc = frame.doc as WireDoc | null;
      target.committed = { fields: doc?.fields ?? null, version };
      pending.remember(target.ref.path, target.committed);
    } else if (frame.type === "query" && target.kind === "query") {
      if (frame.reset) target.committed = new Map();
      for (const doc of frame.docs as WireDoc[]) {
        const base = { fields: doc.fields, version };
        target.committed.set(doc.path, base);
        pending.remember(doc.path, base);
      }
      for (const path of frame.removed as string[]) target.committed.delete(path);
    } else return;
    listener.ready = true;
    recompute(listener);
  }

  function ensureSubscribed(): void {
    if (subscribed) return;
    subscribed = true;
    socket.subscribe(CHANNEL, {
      message: received,
      open() {
        socket.send(CHANNEL, { op: "hello" });
        for (const listener of listeners.values()) socket.send(CHANNEL, listenFrame(listener));
        resumeWrites();
      },
      closed() {
        socketId = null;
      },
    });
  }

  function addListener(listener: Listener): () => void {
    ensureSubscribed();
    listeners.set(listener.id, listener);
    socket.send(CHANNEL, listenFrame(listener));
    return () => {
      if (listeners.get(listener.id) !== listener) return;
      listeners.delete(listener.id);
      socket.send(CHANNEL, { op: "unlisten", id: listener.id });
    };
  }

  /**
   * Sends the page's writes one at a time, in order. A write that could not reach the back end
   * stays first in line and goes again when the socket is back (or after a pause), as the hosted
   * client does: its promise settles only when the server has answered it.
   */
  function pump(): void {
    if (sending) return;
    const item = queue[0];
    if (!item) return;
    sending = true;
    const { pws } = item;
    const viaSocket = socketId;
    const next = () => {
      sending = false;
      pump();
    };
    const paths = pws.map((pw) => pw.write.path);
    transport.call<CommitAnswer>("commit", { writes: pws.map((pw) => pw.wire) }, viaSocket).then(
      (answer) => {
        queue.shift();
        retryPause = MIN_RETRY_MS;
        for (const pw of pws) {
          pw.acked = true;
          pw.version = answer.version;
        }
        // Without a socket there is no sync to wait for (listeners catch up when it is back);
        // and the sync may have come before this answer.
        if (!viaSocket || confirmed >= answer.version) {
          for (const pw of pws) pending.remove(pw);
          pendingChanged(paths);
        }
        item.resolve();
        next();
      },
      (err) => {
        if (err instanceof Unreached) return retryWhenBack();
        queue.shift();
        for (const pw of pws) pending.remove(pw);
        pendingChanged(paths);
        item.reject(err);
        next();
      },
    );
  }

  let retryPause = MIN_RETRY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Sends the first write again once the socket is open again, or after a growing pause. */
  function retryWhenBack(): void {
    ensureSubscribed();
    globalThis.addEventListener?.("online", resumeWrites, { once: true });
    retryTimer = setTimeout(resumeWrites, retryPause);
    retryPause = Math.min(MAX_RETRY_MS, retryPause * 2);
  }
  function resumeWrites(): void {
    if (!retryTimer) return;
    clearTimeout(retryTimer);
    retryTimer = null;
    sending = false;
    pump();
  }

  return {
    async getDoc(ref) {
      const answer = await transport.call<GetAnswer>("get", { path: ref.path });
      const base = { fields: answer.doc?.fields ?? null, version: answer.version };
      pending.remember(ref.path, base);
      const local = pending.overlay(ref.path, base) ?? { fields: null, pending: false, stamps: [] };
      return new DocumentSnapshot(db(), ref.path, local.fields, new SnapshotMetadata(local.pending, false), local.stamps);
    },

    async getDocs(query) {
      const parsed = query._parsed();
      const answer = await transport.call<QueryAnswer>("query", { query: query._wire() });
      const committed = new Map<string, BaseDoc>();
      for (const doc of answer.docs) {
        const base = { fields: doc.fields, version: answer.version };
        committed.set(doc.path, base);
        pending.remember(doc.path, base);
      }
      const view = queryView(parsed, committed, pending);
      return new QuerySnapshot(
        query,
        view.map(queryDoc),
        new SnapshotMetadata(
          view.some((d) => d.pending),
          false,
        ),
        diffViews([], view, compareInOrder(parsed), queryDoc),
      );
    },

    async count(query) {
      query._parsed();
      return (await transport.call<CountAnswer>("count", { query: query._wire() })).count;
    },

    write(...wires) {
      let pws: PendingWrite[];
      try {
        pws = wires.map((wire) => ({ write: parseWrite(wire), wire, localMs: Date.now(), acked: false, version: 0 }));
      } catch (err) {
        if (err instanceof InvalidData) throw invalidArgument(err.message);
        throw err;
      }
      if (!pws.length) return Promise.resolve();
      for (const pw of pws) pending.add(pw);
      pendingChanged(wires.map((wire) => wire.path));
      return new Promise<void>((resolve, reject) => {
        queue.push({ pws, resolve, reject });
        pump();
      });
    },

    listenDoc(ref, includeMetadataChanges, observer) {
      return addListener({ id: `l${nextId++}`, includeMetadataChanges, ready: false, target: { kind: "doc", ref, observer } });
    },

    listenQuery(query, includeMetadataChanges, observer) {
      const parsed = query._parsed();
      return addListener({
        id: `l${nextId++}`,
        includeMetadataChanges,
        ready: false,
        target: { kind: "query", query, parsed, committed: new Map(), last: null, lastPending: false, observer },
      });
    },
  };
}
