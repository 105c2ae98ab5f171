import { HttpError } from "../http.ts";
import { allows, findCollectionRule, findRule, type Method, type Rule } from "../rules/engine.ts";
import type { Caller } from "../sockets.ts";
import { type Query, queryMatches } from "./query.ts";
import type { DocumentStore, StoredDoc, WriteCheck } from "./store.ts";
import { type MapValue, microsOf } from "./values.ts";

/** The rules table applied to document reads, queries and writes. */
export type DocumentRules = readonly Rule<MapValue>[];

export const denied = () => new HttpError(403, "permission-denied", "Missing or insufficient permissions.");

const nowMicros = () => Date.now() * 1000;

/** Whether the caller may read this document as `method` (get for one document, list in a query). */
export function mayRead(rules: DocumentRules, caller: Caller | null, path: string, stored: StoredDoc | null, method: Method): boolean {
  return allows(findRule(rules, path.split("/")), {
    caller,
    method,
    path,
    before: stored?.fields ?? null,
    after: null,
    time: nowMicros(),
  });
}

/**
 * A query is allowed only when the rules allow every document it could return: a rule that
 * looks only at the caller is asked once, one that looks at the document is asked for every
 * stored document that matches the query's filters, whatever its limits.
 */
export function mayQuery(rules: DocumentRules, caller: Caller | null, query: Query, store: DocumentStore): boolean {
  if (query.scope.kind === "collection") {
    const collection = query.scope.path.split("/");
    const match = findCollectionRule(rules, collection);
    const condition = match?.rule.grants.list;
    if (!match || !condition) return false;
    if (!condition.readsDocument) {
      return condition.test({
        caller,
        params: match.params,
        method: "list",
        path: query.scope.path,
        before: null,
        after: null,
        time: nowMicros(),
      });
    }
  } else {
    const id = query.scope.id;
    const some = rules.some((r) => {
      const parent = r.segments[r.segments.length - 2];
      return parent && "literal" in parent && parent.literal === id && r.grants.list;
    });
    if (!some) return false;
  }
  const unbounded: Query = { ...query, limit: null, startAt: null, endAt: null };
  for (const doc of store.candidates(unbounded)) {
    if (queryMatches(unbounded, doc) && !mayRead(rules, caller, doc.path, doc, "list")) return false;
  }
  return true;
}

/** Which operation a write is, as the rules name it. */
export function methodOf(check: Pick<WriteCheck, "write" | "before" | "after">): Method {
  if (check.write.kind === "delete") return "delete";
  if (check.before || check.write.kind === "update") return "update";
  return "create";
}

/** Throws permission-denied unless the rules allow the write. */
export function checkWrite(rules: DocumentRules, caller: Caller | null, check: WriteCheck): void {
  const { write, before, after } = check;
  const allowed = allows(findRule(rules, write.path.split("/")), {
    caller,
    method: methodOf(check),
    path: write.path,
    before: before?.fields ?? null,
    after,
    time: microsOf(check.time),
  });
  if (!allowed) throw denied();
}
