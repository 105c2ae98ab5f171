import { compareInOrder, inQueryScope, type Query as ParsedQuery } from "../../documents/query.ts";
import { InvalidData } from "../../documents/validate.ts";
import { parseWrite, type WireWrite } from "../../documents/writes.ts";
import type { TokenSource } from "../session.ts";
import type { PageSocket } from "../socket.ts";
import { FirestoreError, invalidArgument } from "./errors.ts";
import { type BaseDoc, createPendingWrites, type LocalDoc, type PendingWrite } from "./pending-writes.ts";
import type { DocumentReference, Firestore, Query } from "./references.ts";
import { memorySavedCommits, newCommitId, type SavedCommit, type SavedCommits } from "./saved-commits.ts";
import { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, SnapshotMetadata } from "./snapshots.ts";
import {
  AccountChanged,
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
 * once), and live listeners on the page's socket (channel `documents`, see
 * emulator/documents/listen-hub.ts). Each commit is the signed-in account's: it is kept on the
 * device until the back end has it, sent only while that account is signed in, and carries an id
 * that makes a second sending count once.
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
  /** A transaction's read: the document as the server holds it now, with the time it was last written (null: missing). */
  readForTransaction(ref: DocumentReference): Promise<{ snapshot: DocumentSnapshot; updateTime: number | null }>;
  /**
   * A transaction's commit: sent at once, never kept on the device, as its preconditions are about
   * what the server holds now; without a connection it fails at once.
   */
  commitTransaction(wires: WireWrite[]): Promise<void>;
  listenDoc(ref: DocumentReference, includeMetadataChanges: boolean, observer: SnapshotObserver<DocumentSnapshot>): () => void;
  listenQuery(query: Query, includeMetadataChanges: boolean, observer: SnapshotObserver<QuerySnapshot>): () => void;
  /** How many commits of the signed-in account the back end has not taken yet, on this device. */
  unsentCount(): Promise<number>;
  /** Forgets the signed-in account's unsent commits, in this page and on the device. */
  dropUnsent(): Promise<void>;
}

/** One commit in line: a single write, or a batch that the server applies all or none. */
interface QueuedCommit {
  id: string;
  /** The account signed in when it was made (null: nobody); only that account sends it. */
  owner: string | null;
  pws: PendingWrite[];
  /** The key it is kept under on the device; null when it is not kept there. */
  saved: Promise<number | null>;
  resolve(): void;
  reject(error: unknown): void;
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
  options: { origin: string; tokens: TokenSource; socket: PageSocket; saved?: SavedCommits },
  db: () => Firestore,
): DocumentsEngine {
  const transport = createTransport(options.origin, options.tokens);
  const { socket, tokens } = options;
  const saved = options.saved ?? memorySavedCommits();
  const pending = createPendingWrites();
  const listeners = new Map<string, Listener>();
  let nextId = 1;
  let socketId: string | null = null;
  /** Every commit up to this time has reached the listeners (told by the socket's sync and hello frames). */
  let confirmed = 0;
  let subscribed = false;

  const queue: QueuedCommit[] = [];
  let sending = false;
  /** The account whose commits this page sends; while its kept commits are read, nothing is sent. */
  let account: string | null = null;
  let restoring = false;
  // The device's copy is changed one step at a time, so that it keeps the order the commits were made in.
  let deviceSteps: Promise<unknown> = Promise.resolve();
  const onDevice = <T>(step: () => Promise<T>): Promise<T> => {
    const run = deviceSteps.then(step);
    deviceSteps = run.catch(() => {});
    return run;
  };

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

  /** Takes commits out of line and out of what the page shows; they stay kept on the device. */
  function takeOut(items: QueuedCommit[]): void {
    if (!items.length) return;
    for (const item of items) {
      queue.splice(queue.indexOf(item), 1);
      for (const pw of item.pws) pending.remove(pw);
    }
    pendingChanged(items.flatMap((item) => item.pws.map((pw) => pw.write.path)));
    // One of them may have been waiting to be sent again; the next in line need not wait for it.
    resumeWrites();
  }

  const forgetOnDevice = (item: QueuedCommit) =>
    void item.saved
      .then((key) => (key === null ? undefined : onDevice(() => saved.remove(key))))
      .catch((err) => console.warn("a sent write stays kept on the device:", (err as Error)?.message ?? err));

  /** Queues a commit kept from an earlier page of the account; nobody waits for its answer. */
  function restored(key: number, commit: SavedCommit): QueuedCommit | null {
    try {
      const pws = commit.writes.map((wire) => ({ write: parseWrite(wire), wire, localMs: commit.madeAt, acked: false, version: 0 }));
      return {
        id: commit.id,
        owner: commit.owner,
        pws,
        saved: Promise.resolve(key),
        resolve: () => {},
        reject: (err) => console.warn("a write kept from before was refused:", (err as FirestoreError)?.code, (err as Error)?.message),
      };
    } catch (err) {
      console.warn("a kept write could not be read and is dropped:", (err as Error)?.message ?? err);
      void onDevice(() => saved.remove(key));
      return null;
    }
  }

  /**
   * Follows the signed-in account: another account's commits leave the line (kept for it on the
   * device), and the new account's kept commits go first in line, before any it makes now.
   */
  function followAccount(): void {
    const uid = tokens.uid();
    if (uid === account) return;
    account = uid;
    takeOut(queue.filter((item) => item.owner !== uid));
    restoring = uid !== null;
    if (uid === null) return;
    onDevice(() => saved.load(uid))
      .then(
        (rows) => {
          if (account !== uid) return;
          const known = new Set(queue.map((item) => item.id));
          const items = rows.flatMap(({ key, commit }) => {
            const item = known.has(commit.id) ? null : restored(key, commit);
            return item ? [item] : [];
          });
          if (!items.length) return;
          queue.unshift(...items);
          // What the page shows applies them in the order of the line: the kept ones before any made since.
          for (const item of queue) for (const pw of item.pws) pending.remove(pw);
          for (const item of queue) for (const pw of item.pws) pending.add(pw);
          pendingChanged(queue.flatMap((item) => item.pws.map((pw) => pw.write.path)));
        },
        (err) => console.warn("kept writes could not be read:", (err as Error)?.message ?? err),
      )
      .finally(() => {
        if (account !== uid) return;
        restoring = false;
        pump();
      });
  }

  /**
   * Sends the page's writes one at a time, in order. A write that could not reach the back end
   * stays first in line and goes again when the socket is back (or after a pause), as the hosted
   * client does: its promise settles only when the server has answered it. It goes with the same
   * id, so if the first sending was applied and only its answer lost, the server answers it
   * again without applying it twice.
   */
  function pump(): void {
    followAccount();
    if (sending || restoring) return;
    const item = queue[0];
    if (!item) return;
    sending = true;
    const { pws } = item;
    const viaSocket = socketId;
    const next = () => {
      sending = false;
      pump();
    };
    const done = () => {
      const at = queue.indexOf(item);
      if (at >= 0) queue.splice(at, 1);
      forgetOnDevice(item);
    };
    const paths = pws.map((pw) => pw.write.path);
    const body = { writes: pws.map((pw) => pw.wire), commitId: item.id };
    transport.call<CommitAnswer>("commit", body, viaSocket, item.owner).then(
      (answer) => {
        done();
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
        // The account left before it went: it waits, kept, for that account's next page.
        if (err instanceof AccountChanged) return next();
        done();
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

  tokens.onTokenChange(() => followAccount());
  followAccount();

  return {
    async getDoc(ref) {
      const answer = await transport.call<GetAnswer>("get", { path: ref.path });
      const base = { fields: answer.doc?.fields ?? null, version: answer.version };
      pending.remember(ref.path, base);
      const local = pending.overlay(ref.path, base) ?? { fields: null, pending: false, stamps: [] };
      return new DocumentSnapshot(db(), ref.path, local.fields, new SnapshotMetadata(local.pending, false), local.stamps);
    },

    async readForTransaction(ref) {
      const answer = await transport.call<GetAnswer>("get", { path: ref.path });
      const snapshot = new DocumentSnapshot(db(), ref.path, answer.doc?.fields ?? null, new SnapshotMetadata(false, false), []);
      return { snapshot, updateTime: answer.doc?.updateTime ?? null };
    },

    async commitTransaction(wires) {
      try {
        for (const wire of wires) parseWrite(wire);
      } catch (err) {
        if (err instanceof InvalidData) throw invalidArgument(err.message);
        throw err;
      }
      await transport.call<CommitAnswer>("commit", { writes: wires, commitId: newCommitId() }, socketId);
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
      followAccount();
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
      const id = newCommitId();
      const owner = account;
      const kept =
        owner === null
          ? Promise.resolve(null)
          : onDevice(() => saved.add({ owner, id, writes: wires, madeAt: pws[0].localMs })).catch((err) => {
              console.warn("a write is kept in this page only:", (err as Error)?.message ?? err);
              return null;
            });
      return new Promise<void>((resolve, reject) => {
        queue.push({ id, owner, pws, saved: kept, resolve, reject });
        pump();
      });
    },

    async unsentCount() {
      followAccount();
      const owner = account;
      return owner === null ? queue.filter((item) => item.owner === null).length : onDevice(() => saved.count(owner));
    },

    async dropUnsent() {
      followAccount();
      const owner = account;
      takeOut(queue.filter((item) => item.owner === owner));
      if (owner !== null) await onDevice(() => saved.clear(owner));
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
