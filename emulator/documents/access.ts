import { HttpError } from "../http.ts";
import {
  allows,
  findCollectionRule,
  findRule,
  judge,
  type Method,
  type QueryFacts,
  ReadBudgetExceeded,
  type Rule,
  type RuleRequest,
} from "../rules/engine.ts";
import type { Caller } from "../sockets.ts";
import type { Query } from "./query.ts";
import type { DocumentStore, StoredDoc, WriteCheck } from "./store.ts";
import { type MapValue, microsOf, type Value } from "./values.ts";

/** The rules table applied to document reads, queries and writes. */
export type DocumentRules = readonly Rule<MapValue>[];

export const denied = () => new HttpError(403, "permission-denied", "Missing or insufficient permissions.");

/**
 * How many other documents the rules may read for one request, as the hosted back end counts
 * them: a read, a query or a commit of one write, and a commit of several writes.
 */
export const READ_BUDGET = 10;
export const COMMIT_READ_BUDGET = 20;

const nowMicros = () => Date.now() * 1000;

type Reader = RuleRequest<MapValue>["read"];

/**
 * Reads of other documents for one request, each distinct one counted once. `afterCommit` gives
 * a document as the commit leaves it (undefined when the commit does not write it).
 */
export function documentReader(
  store: DocumentStore,
  budget: number,
  afterCommit: (path: string) => StoredDoc | null | undefined = () => undefined,
): Reader {
  return otherDocuments(store, budget, afterCommit).read;
}

/** The reads of `documentReader`, sharing one budget. */
function otherDocuments(
  store: DocumentStore,
  budget: number,
  afterCommit: (path: string) => StoredDoc | null | undefined = () => undefined,
): Pick<RuleRequest<MapValue>, "read"> {
  const seen = new Set<string>();
  const count = (key: string) => {
    if (seen.has(key)) return;
    if (seen.size >= budget) throw new ReadBudgetExceeded(`A request may read at most ${budget} other documents`);
    seen.add(key);
  };
  return {
    read(path, when) {
      count(`${when} ${path}`);
      if (when === "after") {
        const written = afterCommit(path);
        if (written !== undefined) return written?.fields ?? null;
      }
      return store.get(path)?.fields ?? null;
    },
  };
}

/** Whether the caller may read this one document. */
export function mayRead(
  rules: DocumentRules,
  caller: Caller | null,
  path: string,
  stored: StoredDoc | null,
  store: DocumentStore,
): boolean {
  return allows(findRule(rules, path.split("/")), {
    caller,
    method: "get",
    path,
    before: stored?.fields ?? null,
    after: null,
    time: nowMicros(),
    query: null,
    ...otherDocuments(store, READ_BUDGET),
  });
}

/** The equalities a query's filters pin (`field == value`, or `field in [value]`) and the values its lists must hold. */
export function queryFacts(query: Query): QueryFacts {
  const equalities = new Map<string, Value>();
  const arrayContains = new Map<string, Value>();
  for (const filter of query.filters) {
    const key = filter.field.join(".");
    if (filter.op === "==") equalities.set(key, filter.value);
    else if (filter.op === "in" && Array.isArray(filter.value) && filter.value.length === 1) equalities.set(key, filter.value[0]);
    else if (filter.op === "array-contains") arrayContains.set(key, filter.value);
  }
  return { equalities, arrayContains };
}

/**
 * A query is judged by its own filters, as the hosted back end judges it: it is allowed when
 * they prove the rule for every document it could return, and refused otherwise, whatever is
 * stored, so a refusal says nothing about other users' documents. A collection group is proven
 * for every pattern that ends in the group's collection, with none of their parameters known.
 */
export function mayQuery(rules: DocumentRules, caller: Caller | null, query: Query, store: DocumentStore): boolean {
  return judgeQuery(rules, caller, query, store).allowed;
}

/**
 * `mayQuery`, and whether the judgement read other documents: one that did not holds for as
 * long as the caller stays the same.
 */
export function judgeQuery(
  rules: DocumentRules,
  caller: Caller | null,
  query: Query,
  store: DocumentStore,
): { allowed: boolean; readOthers: boolean } {
  const others = otherDocuments(store, READ_BUDGET);
  let readOthers = false;
  const base = {
    caller,
    method: "list" as const,
    before: null,
    after: null,
    time: nowMicros(),
    query: queryFacts(query),
    read: ((path, when) => {
      readOthers = true;
      return others.read(path, when);
    }) as Reader,
  };
  return { allowed: judgeWith(rules, query, base), readOthers };
}

function judgeWith(rules: DocumentRules, query: Query, base: Omit<RuleRequest<MapValue>, "params" | "path">): boolean {
  if (query.scope.kind === "collection") {
    const match = findCollectionRule(rules, query.scope.path.split("/"));
    const condition = match?.rule.grants.list;
    return !!match && !!condition && judge(condition, { ...base, params: match.params, path: query.scope.path });
  }
  const id = query.scope.id;
  const patterns = rules.filter((r) => {
    const parent = r.segments[r.segments.length - 2];
    return parent && "literal" in parent && parent.literal === id;
  });
  return (
    patterns.length > 0 &&
    patterns.every((r) => {
      const condition = r.grants.list;
      return !!condition && judge(condition, { ...base, params: {}, path: r.pattern });
    })
  );
}

/**
 * Which operation a commit performs on a document, as the rules name it, from the document before
 * and after the commit: an update of a document that does not exist stays an update.
 */
export function methodOf(check: Pick<WriteCheck, "kinds" | "before" | "after">): Method {
  if (check.after === null) return check.before === null && check.kinds.includes("update") ? "update" : "delete";
  return check.before ? "update" : "create";
}

/**
 * The checker of one commit: throws permission-denied unless the rules allow what the commit does
 * to each document it writes, judged once per document on its state before the commit against its
 * state after, so that several writes in one commit can do no more than one write may. The
 * documents share one budget of reads of other documents.
 */
export function writeChecker(rules: DocumentRules, caller: Caller | null, store: DocumentStore, writeCount: number) {
  let others: ReturnType<typeof otherDocuments> | null = null;
  return (check: WriteCheck): void => {
    others ??= otherDocuments(store, writeCount > 1 ? COMMIT_READ_BUDGET : READ_BUDGET, check.afterCommit);
    const { path, before, after } = check;
    const allowed = allows(findRule(rules, path.split("/")), {
      caller,
      method: methodOf(check),
      path,
      before: before?.fields ?? null,
      after,
      time: microsOf(check.time),
      query: null,
      ...others,
    });
    if (!allowed) throw denied();
  };
}
