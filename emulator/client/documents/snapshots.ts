import { parseDottedFieldPath } from "../../documents/paths.ts";
import { getField, type MapValue, type Value } from "../../documents/values.ts";
import { decodeValue } from "./codec.ts";
import { DocumentReference, type Firestore, type Query } from "./references.ts";

/** Fields of a document as the page reads them; their shape is the page's own business. */
// biome-ignore lint/suspicious/noExplicitAny: page code reads fields of any shape, as with the hosted client
export type DocumentData = Record<string, any>;

export interface SnapshotOptions {
  /** What a server timestamp of a write that is still on its way reads as: null (the default), a local estimate, or the value before. */
  serverTimestamps?: "estimate" | "previous" | "none";
}

/** A field the page set with serverTimestamp() whose server value has not arrived yet. */
export interface PendingStamp {
  path: string[];
  previous: Value | undefined;
}

export class SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

function setIn(target: Record<string, unknown>, path: string[], value: unknown): void {
  let map = target;
  for (const segment of path.slice(0, -1)) {
    const next = map[segment];
    if (next === null || typeof next !== "object") return;
    map = next as Record<string, unknown>;
  }
  map[path[path.length - 1]] = value;
}

export class DocumentSnapshot {
  constructor(
    private readonly firestore: Firestore,
    private readonly path: string,
    /** @internal the stored fields, null when the document does not exist */
    readonly _fields: MapValue | null,
    readonly metadata: SnapshotMetadata,
    private readonly stamps: readonly PendingStamp[] = [],
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  get ref(): DocumentReference {
    return new DocumentReference(this.firestore, this.path);
  }

  exists(): boolean {
    return this._fields !== null;
  }

  data(options: SnapshotOptions = {}): DocumentData | undefined {
    if (this._fields === null) return undefined;
    const data = decodeValue(this._fields) as DocumentData;
    const mode = options.serverTimestamps ?? "none";
    if (mode !== "estimate") {
      for (const stamp of this.stamps) {
        setIn(data, stamp.path, mode === "previous" && stamp.previous !== undefined ? decodeValue(stamp.previous) : null);
      }
    }
    return data;
  }

  /** One field by its dotted path; undefined when it is missing. */
  get(fieldPath: string, options: SnapshotOptions = {}): unknown {
    if (this._fields === null) return undefined;
    const path = parseDottedFieldPath(fieldPath);
    const stamp = this.stamps.find((s) => s.path.join("\u0000") === path.join("\u0000"));
    const mode = options.serverTimestamps ?? "none";
    if (stamp && mode !== "estimate") return mode === "previous" && stamp.previous !== undefined ? decodeValue(stamp.previous) : null;
    const value = getField(this._fields, path);
    return value === undefined ? undefined : decodeValue(value);
  }
}

/** A document of a query's results: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(options?: SnapshotOptions): DocumentData {
    return super.data(options) as DocumentData;
  }
}

export type DocumentChangeType = "added" | "modified" | "removed";

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Position before this change, -1 when added; changes apply one after another. */
  readonly oldIndex: number;
  /** Position after this change, -1 when removed. */
  readonly newIndex: number;
}

/** A change of the list, with whether only its pending-write state changed. */
export interface ViewChange extends DocumentChange {
  readonly metadataOnly: boolean;
}

export class QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    readonly metadata: SnapshotMetadata,
    private readonly changes: readonly ViewChange[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void, thisArg?: unknown): void {
    for (const doc of this.docs) callback.call(thisArg, doc);
  }

  docChanges(options: { includeMetadataChanges?: boolean } = {}): DocumentChange[] {
    return this.changes
      .filter((c) => options.includeMetadataChanges || !c.metadataOnly)
      .map(({ type, doc, oldIndex, newIndex }) => ({ type, doc, oldIndex, newIndex }));
  }
}
