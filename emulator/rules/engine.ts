import type { MapValue, Value } from "../documents/values.ts";
import type { Caller } from "../sockets.ts";

/**
 * How the rules table is read: a path pattern such as `users/{uid}/visited/{placeId}` names who
 * may do what to the documents (or files) at matching paths. A path no pattern matches, and an
 * operation a matching pattern does not grant, are refused.
 */
export type Method = "get" | "list" | "create" | "update" | "delete";
export const METHODS: readonly Method[] = ["get", "list", "create", "update", "delete"];

/** Everything a condition may look at. `R` is a stored document's fields, or a file's facts. */
export interface RuleRequest<R> {
  caller: Caller | null;
  /** The values of the pattern's `{name}` segments. */
  params: Readonly<Record<string, string>>;
  method: Method;
  path: string;
  /** What is stored now; null when nothing is. */
  before: R | null;
  /** What would be stored after the write; null for reads and deletes. */
  after: R | null;
  /** The request's time, in microseconds: what a server timestamp of this write becomes. */
  time: number;
  /** For a query ("list"): the equalities its filters pin, by dotted field path. Null for everything else. */
  query: QueryFacts | null;
  /**
   * Reads another document as it is before the request, or as it will be after the commit (for
   * reads, both are what is stored). Null when it does not exist. Each distinct read counts
   * against the request's budget; past it the read throws `ReadBudgetExceeded` and the request
   * is refused.
   */
  read(path: string, when: "before" | "after"): MapValue | null;
}

/** What a query's filters prove about every document it could return. */
export interface QueryFacts {
  /** Field path (dotted) to the one value an equality filter (or an `in` of one value) allows. */
  equalities: ReadonlyMap<string, Value>;
  /** Field path (dotted) to the value an `array-contains` filter requires the list to hold. */
  arrayContains?: ReadonlyMap<string, Value>;
}

export class ReadBudgetExceeded extends Error {}

/** A reader for requests that may read no other document (file uploads). */
export const NO_READS = (): never => {
  throw new ReadBudgetExceeded("This request reads no other document");
};

export interface Condition<R = unknown> {
  test(request: RuleRequest<R>): boolean;
  /**
   * Whether the condition looks at the requested document itself. A query cannot show it the
   * documents; it is judged by `provenBy` instead.
   */
  readonly readsDocument: boolean;
  /**
   * For a condition that reads the document: whether a query's filters (`request.query`) prove
   * it for every document the query could return. Absent: no query proves it.
   */
  provenBy?(request: RuleRequest<R>): boolean;
  /** How the condition reads in the documentation and in tests. */
  readonly text: string;
  /** Its translation into the hosted back end's rules language; absent fails the export. */
  readonly hosted?: (scope: HostedScope) => string;
}

/** What a translation into the hosted rules language knows about where it stands. */
export interface HostedScope {
  method: Method;
  /** The path parameters in scope; null in a collection-group rule, where none are known. */
  params: ReadonlySet<string> | null;
}

/** One condition on one request, as `judge` reads it; combinations judge their parts with it. */
export function holds<R>(condition: Condition<R>, request: RuleRequest<R>): boolean {
  if (request.method !== "list" || !condition.readsDocument) return condition.test(request);
  return condition.provenBy?.(request) ?? false;
}

/**
 * Judges a request by a condition: reads and writes on the document, queries by their filters
 * (a condition that does not look at the document is simply tested). A request that reads more
 * other documents than its budget is refused.
 */
export function judge<R>(condition: Condition<R>, request: RuleRequest<R>): boolean {
  try {
    return holds(condition, request);
  } catch (err) {
    if (err instanceof ReadBudgetExceeded) return false;
    throw err;
  }
}

/** The grants of one pattern; `read` stands for get and list, `write` for create, update and delete. */
export interface Grants<R> {
  read?: Condition<R>;
  get?: Condition<R>;
  list?: Condition<R>;
  write?: Condition<R>;
  create?: Condition<R>;
  update?: Condition<R>;
  delete?: Condition<R>;
}

type Segment = { literal: string } | { param: string };

export interface Rule<R, Extra = unknown> {
  readonly pattern: string;
  readonly segments: readonly Segment[];
  readonly grants: Readonly<Partial<Record<Method, Condition<R>>>>;
  readonly extra: Extra;
}

export interface RuleMatch<R, Extra> {
  rule: Rule<R, Extra>;
  params: Record<string, string>;
}

function parsePattern(pattern: string): Segment[] {
  return pattern.split("/").map((part) => {
    const param = /^\{([A-Za-z][A-Za-z0-9]*)\}$/.exec(part);
    if (param) return { param: param[1] };
    if (part === "" || part.includes("{") || part.includes("}")) throw new Error(`Bad rule pattern segment "${part}" in ${pattern}`);
    return { literal: part };
  });
}

const GRANT_NAMES = new Set(["read", "get", "list", "write", "create", "update", "delete"]);

/**
 * Turns the readable table into rules, expanding `read` and `write`. Entries may carry more than
 * grants (a storage path's upload limit); those keys become the rule's `extra`.
 */
export function buildRules<R, Extra extends object = object>(table: Record<string, Grants<R> & Extra>): Rule<R, Extra>[] {
  return Object.entries(table).map(([pattern, entry]) => {
    const grants = entry as Grants<R>;
    const expanded: Partial<Record<Method, Condition<R>>> = {};
    const give = (method: Method, condition: Condition<R> | undefined) => {
      if (!condition) return;
      if (expanded[method]) throw new Error(`${pattern} grants ${method} twice`);
      expanded[method] = condition;
    };
    give("get", grants.read);
    give("list", grants.read);
    give("get", grants.get);
    give("list", grants.list);
    for (const method of ["create", "update", "delete"] as const) give(method, grants.write);
    give("create", grants.create);
    give("update", grants.update);
    give("delete", grants.delete);
    const extra = Object.fromEntries(Object.entries(entry).filter(([key]) => !GRANT_NAMES.has(key))) as Extra;
    return { pattern, segments: parsePattern(pattern), grants: expanded, extra };
  });
}

function matchSegments(parts: readonly Segment[], path: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if ("param" in part) params[part.param] = path[i];
    else if (part.literal !== path[i]) return null;
  }
  return params;
}

/** The first rule whose pattern matches the path, with the values of its parameters. */
export function findRule<R, Extra>(rules: readonly Rule<R, Extra>[], segments: readonly string[]): RuleMatch<R, Extra> | null {
  for (const rule of rules) {
    if (rule.segments.length !== segments.length) continue;
    const params = matchSegments(rule.segments, segments);
    if (params) return { rule, params };
  }
  return null;
}

/**
 * The rule for the documents of a collection: its pattern is the collection's path followed by a
 * parameter. The parameters known from the collection path are filled in.
 */
export function findCollectionRule<R, Extra>(rules: readonly Rule<R, Extra>[], collection: readonly string[]): RuleMatch<R, Extra> | null {
  for (const rule of rules) {
    if (rule.segments.length !== collection.length + 1 || !("param" in rule.segments[collection.length])) continue;
    const params = matchSegments(rule.segments.slice(0, -1), collection);
    if (params) return { rule, params };
  }
  return null;
}

/** Whether the rule table allows this request. */
export function allows<R, Extra>(match: RuleMatch<R, Extra> | null, request: Omit<RuleRequest<R>, "params">): boolean {
  if (!match) return false;
  const condition = match.rule.grants[request.method];
  return condition ? judge(condition, { ...request, params: match.params }) : false;
}
