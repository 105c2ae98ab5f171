import { inQueryScope, type Query } from "../../documents/query.ts";
import { getField, type MapValue, timestampFromMicros } from "../../documents/values.ts";
import { applyWrite, MissingDocument, type ParsedWrite, type WireWrite } from "../../documents/writes.ts";
import type { PendingStamp } from "./snapshots.ts";

/**
 * The page's own writes that the page shows before the server has them, and the last version of
 * each document the page heard of. What the page sees of a document is what the server last
 * said, with these writes applied on top.
 */

/** What the server said of a document, and the commit time it was current to. */
export interface BaseDoc {
  fields: MapValue | null;
  version: number;
}

export interface PendingWrite {
  write: ParsedWrite;
  wire: WireWrite;
  /** When the page made it: the estimate its server timestamps show until the server's arrive. */
  localMs: number;
  acked: boolean;
  /** Commit time, once acknowledged: a base of this version or later already includes the write. */
  version: number;
}

/** A document as the page sees it; `fields` null when it does not exist. */
export interface LocalDoc {
  fields: MapValue | null;
  pending: boolean;
  stamps: PendingStamp[];
}

const MAX_REMEMBERED = 5000;

const overlaps = (a: readonly string[], b: readonly string[]) => {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
};

function pathsOf(write: ParsedWrite): string[][] {
  return [...write.sets.map(([p]) => p), ...write.deletes, ...write.transforms.map(([p]) => p)];
}

export function createPendingWrites() {
  const byPath = new Map<string, PendingWrite[]>();
  const remembered = new Map<string, BaseDoc>();

  return {
    add(pw: PendingWrite): void {
      const list = byPath.get(pw.write.path) ?? [];
      byPath.set(pw.write.path, list);
      list.push(pw);
    },

    remove(pw: PendingWrite): void {
      const list = byPath.get(pw.write.path);
      if (!list) return;
      const at = list.indexOf(pw);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) byPath.delete(pw.write.path);
    },

    /** Acknowledged writes the server has confirmed up to `version`; they are removed. */
    takeAckedUpTo(version: number): PendingWrite[] {
      const taken: PendingWrite[] = [];
      for (const list of byPath.values()) for (const pw of list) if (pw.acked && pw.version <= version) taken.push(pw);
      for (const pw of taken) this.remove(pw);
      return taken;
    },

    /** Paths with writes on their way that could belong to the query. */
    pathsIn(query: Query): string[] {
      return [...byPath.keys()].filter((path) => inQueryScope(query, path));
    },

    /** Keeps the newest version heard of a document, for writes applied to it later. */
    remember(path: string, base: BaseDoc): void {
      const known = remembered.get(path);
      if (known && known.version > base.version) return;
      remembered.delete(path);
      remembered.set(path, base);
      if (remembered.size > MAX_REMEMBERED) remembered.delete(remembered.keys().next().value as string);
    },

    known: (path: string): BaseDoc | undefined => remembered.get(path),

    /**
     * The document as the page sees it, from `base` and the pending writes; null when that cannot
     * be known (a merge or update of a document the page has never seen).
     */
    overlay(path: string, base: BaseDoc | undefined): LocalDoc | null {
      const writes = byPath.get(path);
      if (!writes) return base ? { fields: base.fields, pending: false, stamps: [] } : null;
      let fields = base ? base.fields : undefined;
      let pending = false;
      let stamps: PendingStamp[] = [];
      for (const pw of writes) {
        if (pw.acked && base && base.version >= pw.version) continue;
        const { write } = pw;
        const replaces = write.kind === "set" || write.kind === "delete";
        if (fields === undefined && !replaces) continue;
        const before = fields ?? null;
        try {
          fields = applyWrite(before, write, () => timestampFromMicros(pw.localMs * 1000));
        } catch (err) {
          // An update of a missing document: the server refuses it, nothing changes meanwhile.
          if (err instanceof MissingDocument) continue;
          throw err;
        }
        pending = true;
        const touched = pathsOf(write);
        stamps = replaces ? [] : stamps.filter((s) => !touched.some((p) => overlaps(p, s.path)));
        for (const [p, t] of write.transforms) {
          if (t.kind === "serverTimestamp") stamps.push({ path: p, previous: before ? getField(before, p) : undefined });
        }
      }
      return fields === undefined ? null : { fields, pending, stamps };
    },
  };
}

export type PendingWrites = ReturnType<typeof createPendingWrites>;
