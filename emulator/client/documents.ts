import { PathError, parseDottedFieldPath } from "../documents/paths.ts";
import type { Value } from "../documents/values.ts";
import type { WireWrite } from "../documents/writes.ts";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  encodeData,
  encodeValue,
  FieldValue,
  increment,
  serverTimestamp,
} from "./documents/codec.ts";
import { createDocumentsEngine, type DocumentsEngine, type SnapshotObserver } from "./documents/engine.ts";
import { FirestoreError, invalidArgument } from "./documents/errors.ts";
import {
  CollectionReference,
  collection,
  collectionGroup,
  DocumentReference,
  doc,
  endAt,
  endBefore,
  Firestore,
  limit,
  limitToLast,
  orderBy,
  Query,
  QueryConstraint,
  query,
  startAfter,
  startAt,
  where,
} from "./documents/references.ts";
import type { SavedCommits } from "./documents/saved-commits.ts";
import {
  type DocumentChange,
  type DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  type SnapshotOptions,
} from "./documents/snapshots.ts";
import { Timestamp } from "./documents/timestamp.ts";
import type { TokenSource } from "./session.ts";
import type { PageSocket } from "./socket.ts";

/**
 * The documents client for the local back end, with the functions and call shapes of the hosted
 * database's modular web client. The back-end module publishes `fb` as the page's `_fb`.
 */

/** The engine each database handle runs on; a handle is a plain value that references and snapshots carry. */
const engines = new WeakMap<Firestore, DocumentsEngine>();

function engineOf(db: Firestore): DocumentsEngine {
  const engine = engines.get(db);
  if (!engine) throw invalidArgument("The database handle was not made by this client");
  return engine;
}

const requireRef = (ref: unknown, fn: string): DocumentReference => {
  if (!(ref instanceof DocumentReference)) throw invalidArgument(`Function ${fn}() requires a DocumentReference as its first argument`);
  return ref;
};

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return engineOf(requireRef(ref, "getDoc").firestore).getDoc(ref);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  if (!(q instanceof Query)) throw invalidArgument("Function getDocs() requires a Query or a CollectionReference");
  return engineOf(q.firestore).getDocs(q);
}

/** The answer of a count query, shaped as the hosted client's aggregate snapshot. */
export interface AggregateQuerySnapshot {
  data(): { count: number };
}

/** Counts the query's documents on the back end; none of them is sent. */
export async function getCountFromServer(q: Query): Promise<AggregateQuerySnapshot> {
  if (!(q instanceof Query)) throw invalidArgument("Function getCountFromServer() requires a Query or a CollectionReference");
  const count = await engineOf(q.firestore).count(q);
  return { data: () => ({ count }) };
}

export interface SetOptions {
  merge?: boolean;
  mergeFields?: string[];
}

function setWire(ref: DocumentReference, data: DocumentData, options: SetOptions, fn: string): WireWrite {
  if (options.mergeFields !== undefined) throw invalidArgument(`Function ${fn} does not support mergeFields here; use { merge: true }`);
  const merge = options.merge === true;
  const encoded = encodeData(data, { fn, docPath: ref.path, deletes: merge ? "merge" : "never" });
  return { kind: "set", path: ref.path, data: encoded, merge: merge || undefined };
}

/** `update(ref, { "a.b": 1 })` or `update(ref, "a.b", 1, "c", 2)`: keys are dotted field paths. */
function updateWire(ref: DocumentReference, fn: string, dataOrField: DocumentData | string, moreFieldsAndValues: unknown[]): WireWrite {
  const pairs: [string, unknown][] = [];
  if (typeof dataOrField === "string") {
    if (moreFieldsAndValues.length % 2 !== 1) {
      throw invalidArgument(`Function ${fn} needs a value after each field path`);
    }
    pairs.push([dataOrField, moreFieldsAndValues[0]]);
    for (let i = 1; i < moreFieldsAndValues.length; i += 2) pairs.push([moreFieldsAndValues[i] as string, moreFieldsAndValues[i + 1]]);
  } else {
    if (dataOrField === null || typeof dataOrField !== "object" || Array.isArray(dataOrField)) {
      throw invalidArgument(`Function ${fn} called with invalid data. Data must be an object`);
    }
    pairs.push(...Object.entries(dataOrField));
  }
  const ctx = { fn, docPath: ref.path, deletes: "top" as const };
  const fields: [string[], Value][] = pairs.map(([key, value]) => {
    let path: string[];
    try {
      path = parseDottedFieldPath(key);
    } catch (err) {
      if (err instanceof PathError) throw invalidArgument(`Function ${fn} called with invalid data. ${err.message}`);
      throw err;
    }
    return [path, encodeValue(value, ctx, path, false, true)];
  });
  return { kind: "update", path: ref.path, fields };
}

export function setDoc(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Promise<void> {
  requireRef(ref, "setDoc");
  return engineOf(ref.firestore).write(setWire(ref, data, options, "setDoc()"));
}

/** `updateDoc(ref, { "a.b": 1 })` or `updateDoc(ref, "a.b", 1, "c", 2)`: keys are dotted field paths. */
export function updateDoc(ref: DocumentReference, dataOrField: DocumentData | string, ...moreFieldsAndValues: unknown[]): Promise<void> {
  requireRef(ref, "updateDoc");
  return engineOf(ref.firestore).write(updateWire(ref, "updateDoc()", dataOrField, moreFieldsAndValues));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  requireRef(ref, "deleteDoc");
  return engineOf(ref.firestore).write({ kind: "delete", path: ref.path });
}

/**
 * Writes gathered and committed together: the server applies all of them or none, each checked
 * by the rules. A batch commits once; its writes are shown at once, like any other write.
 */
export class WriteBatch {
  private readonly wires: WireWrite[] = [];
  private committed = false;

  constructor(private readonly firestore: Firestore) {}

  private requireOpen(): void {
    if (this.committed)
      throw new FirestoreError("failed-precondition", "A write batch can no longer be used after commit() has been called.");
  }

  private add(ref: DocumentReference, fn: string, wire: () => WireWrite): this {
    requireRef(ref, fn);
    this.requireOpen();
    if (ref.firestore !== this.firestore) throw invalidArgument(`Function ${fn} was given a reference of another database`);
    this.wires.push(wire());
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    return this.add(ref, "WriteBatch.set()", () => setWire(ref, data, options, "WriteBatch.set()"));
  }

  update(ref: DocumentReference, dataOrField: DocumentData | string, ...moreFieldsAndValues: unknown[]): this {
    return this.add(ref, "WriteBatch.update()", () => updateWire(ref, "WriteBatch.update()", dataOrField, moreFieldsAndValues));
  }

  delete(ref: DocumentReference): this {
    return this.add(ref, "WriteBatch.delete()", () => ({ kind: "delete", path: ref.path }));
  }

  commit(): Promise<void> {
    this.requireOpen();
    this.committed = true;
    return engineOf(this.firestore).write(...this.wires);
  }
}

/** How many times a transaction runs before it gives up, as the hosted client does by default. */
export const TRANSACTION_ATTEMPTS = 5;

/**
 * A read-and-write transaction: reads come from the server, and each write carries as its
 * precondition what the transaction read of its document (the update time, or that it was
 * missing), so the commit is refused when another writer came between.
 */
export class Transaction {
  private readonly read = new Map<string, number | null>();
  private readonly wires: WireWrite[] = [];

  constructor(private readonly firestore: Firestore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    requireRef(ref, "Transaction.get()");
    if (this.wires.length) throw invalidArgument("A transaction's reads must come before its writes");
    const { snapshot, updateTime } = await engineOf(this.firestore).readForTransaction(ref);
    this.read.set(ref.path, updateTime);
    return snapshot;
  }

  private add(ref: DocumentReference, fn: string, wire: WireWrite): this {
    requireRef(ref, fn);
    if (ref.firestore !== this.firestore) throw invalidArgument(`Function ${fn} was given a reference of another database`);
    this.wires.push(wire);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): this {
    return this.add(ref, "Transaction.set()", setWire(ref, data, options, "Transaction.set()"));
  }

  update(ref: DocumentReference, dataOrField: DocumentData | string, ...moreFieldsAndValues: unknown[]): this {
    return this.add(ref, "Transaction.update()", updateWire(ref, "Transaction.update()", dataOrField, moreFieldsAndValues));
  }

  delete(ref: DocumentReference): this {
    return this.add(ref, "Transaction.delete()", { kind: "delete", path: ref.path });
  }

  /** The writes, the first write of each document read carrying what was read of it. */
  _wires(): WireWrite[] {
    const guarded = new Set<string>();
    return this.wires.map((wire) => {
      if (!this.read.has(wire.path) || guarded.has(wire.path)) return wire;
      guarded.add(wire.path);
      const updateTime = this.read.get(wire.path);
      return { ...wire, precondition: updateTime === null || updateTime === undefined ? { exists: false } : { updateTime } };
    });
  }
}

/**
 * Runs `update` in a transaction and commits what it wrote; when another writer changed a document
 * it read, it runs again, up to `maxAttempts` times in all. Without a connection it fails at once.
 */
export async function runTransaction<T>(
  firestore: Firestore,
  update: (transaction: Transaction) => Promise<T>,
  options: { maxAttempts?: number } = {},
): Promise<T> {
  if (!(firestore instanceof Firestore)) throw invalidArgument("Function runTransaction() requires a Firestore instance");
  const attempts = options.maxAttempts ?? TRANSACTION_ATTEMPTS;
  for (let attempt = 1; ; attempt++) {
    const transaction = new Transaction(firestore);
    const result = await update(transaction);
    const wires = transaction._wires();
    try {
      if (wires.length) await engineOf(firestore).commitTransaction(wires);
      return result;
    } catch (err) {
      const code = (err as { code?: string }).code;
      if ((code !== "failed-precondition" && code !== "aborted") || attempt >= attempts) throw err;
    }
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  if (!(firestore instanceof Firestore)) throw invalidArgument("Function writeBatch() requires a Firestore instance");
  return new WriteBatch(firestore);
}

/** Adds a document with a new random id; resolves with its reference once the server has it. */
export function addDoc(parent: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  if (!(parent instanceof CollectionReference)) throw invalidArgument("Function addDoc() requires a CollectionReference");
  const ref = doc(parent);
  const encoded = encodeData(data, { fn: "addDoc()", docPath: ref.path, deletes: "never" });
  return engineOf(parent.firestore)
    .write({ kind: "set", path: ref.path, data: encoded })
    .then(() => ref);
}

export interface SnapshotListenOptions {
  includeMetadataChanges?: boolean;
}

type Observer<S> = SnapshotObserver<S> & { complete?: () => void };
type Next<S> = (snapshot: S) => void;
type OnError = (error: FirestoreError) => void;

/**
 * Listens to a document or a query: the first call lists what is there now, later calls what
 * changed. `onSnapshot(target, [options,] onNext, onError?)` or `onSnapshot(target, [options,] { next, error })`;
 * returns the function that stops it. A refused listener gets one error and nothing after it.
 */
export function onSnapshot(target: DocumentReference, ...args: ListenArgs<DocumentSnapshot>): () => void;
export function onSnapshot(target: Query, ...args: ListenArgs<QuerySnapshot>): () => void;
export function onSnapshot(target: DocumentReference | Query, ...args: unknown[]): () => void {
  let options: SnapshotListenOptions = {};
  if (args.length && typeof args[0] === "object" && args[0] !== null && !("next" in args[0]) && !("error" in args[0])) {
    options = args.shift() as SnapshotListenOptions;
  }
  const [first, onError] = args as [Next<unknown> | Observer<unknown>, OnError | undefined];
  const observer: SnapshotObserver<unknown> = typeof first === "function" ? { next: first, error: onError } : (first ?? {});
  if (typeof observer.next !== "function" && typeof observer.error !== "function") {
    throw invalidArgument("Function onSnapshot() needs a callback or an observer");
  }
  const metadataChanges = options.includeMetadataChanges === true;
  if (target instanceof DocumentReference)
    return engineOf(target.firestore).listenDoc(target, metadataChanges, observer as SnapshotObserver<DocumentSnapshot>);
  if (target instanceof Query)
    return engineOf(target.firestore).listenQuery(target, metadataChanges, observer as SnapshotObserver<QuerySnapshot>);
  throw invalidArgument("Function onSnapshot() requires a DocumentReference or a Query");
}

type ListenArgs<S> =
  | [Next<S>, OnError?, (() => void)?]
  | [SnapshotListenOptions, Next<S>, OnError?, (() => void)?]
  | [Observer<S>]
  | [SnapshotListenOptions, Observer<S>];

/** The database functions the page uses, as one set. */
export const FB_FUNCTIONS = {
  collection,
  collectionGroup,
  addDoc,
  getDocs,
  getCountFromServer,
  deleteDoc,
  deleteField,
  doc,
  setDoc,
  getDoc,
  query,
  where,
  orderBy,
  limit,
  startAfter,
  increment,
  arrayUnion,
  arrayRemove,
  serverTimestamp,
  updateDoc,
  onSnapshot,
  writeBatch,
  runTransaction,
};

export type FbFunctions = typeof FB_FUNCTIONS;
export type FirestoreHandle = Firestore;

/** The signed-in account's commits that the back end has not taken yet, kept on this device. */
export interface UnsentWrites {
  count(): Promise<number>;
  /** Forgets them, in the page and on the device: they are never sent. */
  drop(): Promise<void>;
}

/** `saved` keeps each account's unsent commits across reloads (the device's IndexedDB in a page); memory when absent. */
export function createEmulatorFirestore(options: { origin: string; tokens: TokenSource; socket: PageSocket; saved?: SavedCommits }): {
  db: FirestoreHandle;
  fb: FbFunctions;
  unsent: UnsentWrites;
} {
  const db = new Firestore();
  const engine = createDocumentsEngine(options, () => db);
  engines.set(db, engine);
  return { db, fb: FB_FUNCTIONS, unsent: { count: () => engine.unsentCount(), drop: () => engine.dropUnsent() } };
}

export {
  arrayRemove,
  arrayUnion,
  CollectionReference,
  collection,
  collectionGroup,
  type DocumentChange,
  type DocumentData,
  DocumentReference,
  DocumentSnapshot,
  deleteField,
  doc,
  endAt,
  endBefore,
  FieldValue,
  Firestore,
  FirestoreError,
  increment,
  limit,
  limitToLast,
  orderBy,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  query,
  SnapshotMetadata,
  type SnapshotOptions,
  serverTimestamp,
  startAfter,
  startAt,
  Timestamp,
  where,
};
