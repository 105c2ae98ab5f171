import {
  type DoubleValue,
  getField,
  isIntegerValue,
  isTimestamp,
  kindOf,
  type MapValue,
  microsOf,
  numberOf as numberOfValue,
  type Value,
  valuesEqual,
} from "../documents/values.ts";
import { changedFields } from "../documents/writes.ts";
import { type Condition, type HostedScope, holds, type RuleRequest } from "./engine.ts";
import { checkTemplate, hostedList, hostedPath, hostedValue, type PathTemplate, resolvePath } from "./paths.ts";

/**
 * The words the rules table is written in. Each condition says in `text` what it checks, so the
 * table reads as plain sentences in the documentation and in failing tests, and in `hosted` how
 * the hosted back end's rules language says the same.
 */

const condition = <R = unknown>(
  text: string,
  readsDocument: boolean,
  test: (r: RuleRequest<R>) => boolean,
  hosted: (scope: HostedScope) => string,
  provenBy?: (r: RuleRequest<R>) => boolean,
): Condition<R> => ({ text, readsDocument, test, hosted, provenBy });

const AUTH = "request.auth != null";
/** The written document after the write, and the stored one, in the hosted rules language. */
const NEW = "request.resource.data";
const OLD = "resource.data";
const quote = (field: string) => `'${field}'`;

// ── about the caller ──────────────────────────────────────────────────────────────────────────

/** Anyone signed in. */
export const signedIn: Condition = condition(
  "signed in",
  false,
  (r) => r.caller !== null,
  () => AUTH,
);

/** A get of a document that does not exist: it answers "does not exist" instead of a refusal, which would say it exists. */
export const readsMissing: Condition = condition(
  "the document does not exist",
  false,
  (r) => r.method === "get" && r.before === null,
  () => "resource == null",
);

/** A delete of a document that does not exist: it changes nothing, so it may be answered as done. */
export const deletesMissing: Condition = condition(
  "the deleted document does not exist",
  false,
  (r) => r.method === "delete" && r.before === null,
  () => "resource == null",
);

/** The caller's uid is the value of the path parameter `{param}`. */
export const isOwner = (param: string): Condition =>
  condition(
    `the caller is {${param}}`,
    false,
    (r) => r.caller !== null && r.params[param] !== undefined && r.caller.uid === r.params[param],
    (s) => (s.params?.has(param) ? `(${AUTH} && request.auth.uid == ${param})` : "false"),
  );

/** Signed in as someone other than the path parameter `{param}`. */
export const isNotOwner = (param: string): Condition =>
  condition(
    `the caller is not {${param}}`,
    false,
    (r) => r.caller !== null && r.params[param] !== undefined && r.caller.uid !== r.params[param],
    (s) => (s.params?.has(param) ? `(${AUTH} && request.auth.uid != ${param})` : "false"),
  );

/** Signed in with a verified e-mail address. */
export const verifiedEmail: Condition = condition(
  "the caller's e-mail is verified",
  false,
  (r) => r.caller?.email_verified === true,
  () => `(${AUTH} && request.auth.token.email_verified == true)`,
);

/** The caller's account carries the role (granted from the command line, a custom claim when hosted). */
export const hasRole = (role: string): Condition =>
  condition(
    `the caller has the role "${role}"`,
    false,
    (r) => Array.isArray(r.caller?.roles) && r.caller.roles.includes(role),
    () => `(${AUTH} && request.auth.token.get('roles', []).hasAny([${quote(role)}]))`,
  );

/** Refused to everyone. */
export const nobody: Condition = condition(
  "nobody",
  false,
  () => false,
  () => "false",
);

// ── combining ─────────────────────────────────────────────────────────────────────────────────

/** Every one of the conditions holds (for a query: each is proven). */
export function and<R>(...all: Condition<R>[]): Condition<R> {
  const every = (r: RuleRequest<R>) => all.every((c) => holds(c, r));
  return condition(
    all.map((c) => c.text).join(" and "),
    all.some((c) => c.readsDocument),
    every,
    (s) => `(${all.map((c) => translate(c, s)).join(" && ")})`,
    every,
  );
}

/** At least one of the conditions holds (for a query: one is proven). */
export function or<R>(...any: Condition<R>[]): Condition<R> {
  const some = (r: RuleRequest<R>) => any.some((c) => holds(c, r));
  return condition(
    any.map((c) => `(${c.text})`).join(" or "),
    any.some((c) => c.readsDocument),
    some,
    (s) => `(${any.map((c) => translate(c, s)).join(" || ")})`,
    some,
  );
}

/** A condition in the hosted rules language; one without a translation stops the export. */
export function translate<R>(c: Condition<R>, scope: HostedScope): string {
  if (!c.hosted) throw new Error(`The condition "${c.text}" has no translation into the hosted rules language`);
  return c.hosted(scope);
}

// ── about the document, before and after the write ────────────────────────────────────────────

/** The hosted expression of the fields a write changes. */
const hostedChanged = (method: HostedScope["method"]) =>
  method === "create" ? `${NEW}.keys()` : method === "update" ? `${NEW}.diff(${OLD}).affectedKeys()` : `${OLD}.keys()`;

/** Every field the write changes (adds, alters or removes) is one of these. */
export const changesOnly = (fields: readonly string[]): Condition<MapValue> =>
  condition(
    `only the fields ${fields.join(", ")} change`,
    true,
    (r) => changedFields(r.before, r.after).every((f) => fields.includes(f)),
    (s) => `${hostedChanged(s.method)}.hasOnly(${hostedList(fields)})`,
  );

/**
 * An update that changes only some of these counters (a missing one counts as 0), each from a whole
 * number to a whole number the `step` test allows; `hostedStep` says the same of the two hosted
 * expressions.
 */
const countersChange = (
  fields: readonly string[],
  text: string,
  step: (was: number, now: number) => boolean,
  hostedStep: (now: string, was: string) => string,
  others: readonly string[],
): Condition<MapValue> =>
  condition(
    `only the counters ${fields.join(", ")}${others.length ? ` (with ${others.join(", ")})` : ""} change, each ${text}`,
    true,
    (r) => {
      if (r.method !== "update" || r.before === null || r.after === null) return false;
      const changed = changedFields(r.before, r.after);
      const counters = changed.filter((f) => !others.includes(f));
      return (
        counters.length > 0 &&
        counters.every((f) => {
          if (!fields.includes(f)) return false;
          const was = r.before?.[f] ?? 0;
          const now = r.after?.[f];
          return isIntegerValue(was) && isIntegerValue(now) && step(was, now);
        })
      );
    },
    (s) => {
      if (s.method !== "update") return "false";
      const changed = hostedChanged("update");
      const each = fields.map(
        (f) =>
          `(!(${changed}.hasAny([${quote(f)}])) || (${NEW}.get(${quote(f)}, null) is int && ${OLD}.get(${quote(f)}, 0) is int && ` +
          `${hostedStep(`${NEW}.get(${quote(f)}, 0)`, `${OLD}.get(${quote(f)}, 0)`)}))`,
      );
      const moved = others.length ? `${changed}.hasAny(${hostedList(fields)})` : `${changed}.size() > 0`;
      return `(${moved} && ${changed}.hasOnly(${hostedList([...fields, ...others])}) && ${each.join(" && ")})`;
    },
  );

/**
 * The write moves some of these counters, each by one of the `steps` (a missing counter counts
 * as 0), and changes nothing else but the `others` (which other words check):
 * `countersMoveBy(["n"], [1, -1])` lets a counter go up or down by one.
 */
export const countersMoveBy = (fields: readonly string[], steps: readonly number[], others: readonly string[] = []): Condition<MapValue> =>
  countersChange(
    fields,
    `by ${steps.map((n) => (n > 0 ? `+${n}` : `${n}`)).join(" or ")}`,
    (was, now) => steps.includes(now - was),
    (now, was) => `(${now} - ${was}) in ${hostedList(steps)}`,
    others,
  );

/** The field holds one of the values (as `ownerFieldIsCaller` picks the document). */
export const fieldIsOneOf = (field: string, values: readonly Value[]): Condition<MapValue> =>
  condition(
    `${field} is one of ${values.map((v) => JSON.stringify(v)).join(", ")}`,
    true,
    (r) => documentsOf(r).every((doc) => doc !== null && Object.hasOwn(doc, field) && values.some((v) => valuesEqual(doc[field], v))),
    (s) =>
      `(${hostedDocumentsOf(s.method)
        .map((d) => `${d}.get(${quote(field)}, null) in ${hostedList(values)}`)
        .join(" && ")})`,
  );

/** The written field, when it is a text, is no address whose query carries a `key` (a maps key stored in the clear). */
export const addressWithoutKey = (field: string): Condition<MapValue> =>
  condition(
    `${field} carries no key in its address`,
    true,
    (r) => {
      const value = r.after?.[field];
      return typeof value !== "string" || !/[?&]key=/.test(value);
    },
    () => `!(${NEW}.get(${quote(field)}, null) is string && ${NEW}.get(${quote(field)}, '').matches('.*[?&]key=.*'))`,
  );

/**
 * A write that touches the field sets it for the first time, to the request's own time: a
 * server-stamped moment that nobody moves afterwards. Writes that leave it alone pass.
 */
export const stampedOnceWithRequestTime = (field: string): Condition<MapValue> =>
  condition(
    `${field}, when written, is set once to the server's time of the write`,
    true,
    (r) => {
      if (!changedFields(r.before, r.after).includes(field)) return true;
      const value = r.after?.[field];
      return (r.before?.[field] ?? null) === null && isTimestamp(value) && microsOf(value) === r.time;
    },
    (s) => {
      if (s.method === "create") return `(!(${NEW}.keys().hasAny([${quote(field)}])) || ${NEW}.${field} == request.time)`;
      if (s.method !== "update") return `!(${OLD}.keys().hasAny([${quote(field)}]))`;
      return (
        `(!(${hostedChanged("update")}.hasAny([${quote(field)}])) || ` +
        `(${OLD}.get(${quote(field)}, null) == null && ${NEW}.get(${quote(field)}, null) == request.time))`
      );
    },
  );

/** The field holds the request's own time: the write set it with a server timestamp. */
export const stampedWithRequestTime = (field: string): Condition<MapValue> =>
  condition(
    `${field} is the server's time of the write`,
    true,
    (r) => {
      const value = r.after?.[field];
      return isTimestamp(value) && microsOf(value) === r.time;
    },
    () => `${NEW}.${field} == request.time`,
  );

/** The document a condition about "the document" looks at: the written one for creates, both for updates. */
function documentsOf<R>(r: RuleRequest<R>): (R | null)[] {
  if (r.method === "create") return [r.after];
  if (r.method === "update") return [r.before, r.after];
  return [r.before];
}

/** The same in the hosted rules language. */
const hostedDocumentsOf = (method: HostedScope["method"]) => (method === "create" ? [NEW] : method === "update" ? [OLD, NEW] : [OLD]);

/**
 * The document's `field` names the caller: after the write (for a create), before and after
 * (for an update), as stored (for reads and deletes). A query is proven by an equality filter
 * of the field on the caller's uid.
 */
export const ownerFieldIsCaller = (field: string): Condition<MapValue> =>
  condition(
    `${field} names the caller`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      return uid !== undefined && documentsOf(r).every((doc) => doc !== null && doc[field] === uid);
    },
    (s) =>
      `(${AUTH} && ${hostedDocumentsOf(s.method)
        .map((d) => `${d}.${field} == request.auth.uid`)
        .join(" && ")})`,
    (r) => r.caller !== null && r.query?.equalities.get(field) === r.caller.uid,
  );

/**
 * The document's `field` holds `value` (as `ownerFieldIsCaller` picks the document). A query is
 * proven by an equality filter of the field on that value: `fieldIs("status", "public")`.
 */
export const fieldIs = (field: string, value: Value): Condition<MapValue> =>
  condition(
    `${field} is ${JSON.stringify(value)}`,
    true,
    (r) => documentsOf(r).every((doc) => doc !== null && Object.hasOwn(doc, field) && valuesEqual(doc[field], value)),
    (s) =>
      `(${hostedDocumentsOf(s.method)
        .map((d) => `${d}.${field} == ${hostedValue(value)}`)
        .join(" && ")})`,
    (r) => {
      const pinned = r.query?.equalities.get(field);
      return pinned !== undefined && valuesEqual(pinned, value);
    },
  );

/** The document's `field` equals the path parameter `{param}` (as `ownerFieldIsCaller` picks the document). */
export const fieldIsParam = (field: string, param: string): Condition<MapValue> =>
  condition(
    `${field} is {${param}}`,
    true,
    (r) => {
      const value = r.params[param];
      return value !== undefined && documentsOf(r).every((doc) => doc !== null && doc[field] === value);
    },
    (s) =>
      s.params?.has(param)
        ? `(${hostedDocumentsOf(s.method)
            .map((d) => `${d}.${field} == ${param}`)
            .join(" && ")})`
        : "false",
  );

/**
 * The written document's `field` is the caller's uid or the caller's token e-mail, whatever was
 * stored before: a record that names its writer, such as a friend request's sender.
 */
export const writtenFieldIsCaller = (field: string, what: "uid" | "email"): Condition<MapValue> =>
  condition(
    `${field} is the caller's ${what === "uid" ? "uid" : "token e-mail"}`,
    true,
    (r) => {
      const value = what === "uid" ? r.caller?.uid : r.caller?.email;
      return typeof value === "string" && value !== "" && r.after !== null && r.after[field] === value;
    },
    () => `(${AUTH} && ${NEW}.${field} == request.auth.${what === "uid" ? "uid" : "token.email"})`,
  );

/** The path parameter `{param}` is the caller's token e-mail, lower-cased: a record keyed by the caller's own address. */
export const paramIsCallerEmail = (param: string): Condition =>
  condition(
    `{${param}} is the caller's token e-mail in lower case`,
    false,
    (r) => typeof r.caller?.email === "string" && r.caller.email !== "" && r.params[param] === r.caller.email.toLowerCase(),
    (s) => (s.params?.has(param) ? `(${AUTH} && ${param} == request.auth.token.email.lower())` : "false"),
  );

/**
 * The path parameter `{param}` is an invitation code of the caller: the first four characters of
 * the caller's uid in upper case, "-", and twelve capitals or digits.
 */
export const paramIsInviteCodeOfCaller = (param: string): Condition =>
  condition(
    `{${param}} is an invitation code of the caller`,
    false,
    (r) => {
      const code = r.params[param];
      const uid = r.caller?.uid;
      if (typeof code !== "string" || !uid) return false;
      const prefix = `${uid.slice(0, 4).toUpperCase()}-`;
      return code.startsWith(prefix) && /^[A-Z0-9]{12}$/.test(code.slice(prefix.length));
    },
    (s) =>
      s.params?.has(param)
        ? `(${AUTH} && ${param}.matches('^[A-Z0-9_-]{4}-[A-Z0-9]{12}$') && request.auth.uid.upper().matches(${param}.split('-')[0] + '.*'))`
        : "false",
  );

/** The written document holds `field` with exactly this value (whatever was stored before). */
export const writtenFieldIs = (field: string, value: Value): Condition<MapValue> =>
  condition(
    `the written ${field} is ${JSON.stringify(value)}`,
    true,
    (r) => r.after !== null && r.after[field] !== undefined && valuesEqual(r.after[field], value),
    () => `(${NEW}.get(${quote(field)}, null) == ${hostedValue(value)})`,
  );

/** The written document holds no `field`. */
export const writtenFieldAbsent = (field: string): Condition<MapValue> =>
  condition(
    `the written document has no ${field}`,
    true,
    (r) => r.after !== null && !Object.hasOwn(r.after, field),
    () => `!(${NEW}.keys().hasAny([${quote(field)}]))`,
  );

/** A write may take the field away but never set or change it: records of old keep it until then. */
export const fieldOnlyRemoved = (field: string): Condition<MapValue> =>
  condition(
    `${field} is only ever removed`,
    true,
    (r) => !changedFields(r.before, r.after).includes(field) || r.after === null || !Object.hasOwn(r.after, field),
    (s) => {
      if (s.method === "create") return `!(${NEW}.keys().hasAny([${quote(field)}]))`;
      if (s.method !== "update") return "true";
      return `(!(${hostedChanged("update")}.hasAny([${quote(field)}])) || !(${NEW}.keys().hasAny([${quote(field)}])))`;
    },
  );

type FieldType = "string" | "number" | "boolean" | "timestamp" | "array" | "map";
const HOSTED_TYPES: Record<FieldType, string> = {
  string: "string",
  number: "number",
  boolean: "bool",
  timestamp: "timestamp",
  array: "list",
  map: "map",
};

/**
 * The written document holds exactly the `required` fields and perhaps some `optional` ones,
 * nothing else, each of its type: `shapeIs({ uid: "string", sentAt: "number" })`.
 */
export const shapeIs = (required: Record<string, FieldType>, optional: Record<string, FieldType> = {}): Condition<MapValue> => {
  const all = { ...required, ...optional };
  const names = Object.keys(all);
  return condition(
    `the document holds ${Object.keys(required).join(", ")}${names.length > Object.keys(required).length ? `, perhaps ${Object.keys(optional).join(", ")},` : ""} and nothing else`,
    true,
    (r) => {
      const doc = r.after;
      if (doc === null) return false;
      const typeOk = (name: string) => {
        const value = doc[name];
        return all[name] === "string" || all[name] === "boolean" ? typeof value === all[name] : kindOf(value) === all[name];
      };
      return (
        Object.keys(required).every((name) => Object.hasOwn(doc, name)) &&
        Object.keys(doc).every((name) => Object.hasOwn(all, name) && typeOk(name))
      );
    },
    () => {
      const types = names.map((name) =>
        Object.hasOwn(required, name)
          ? `${NEW}.${name} is ${HOSTED_TYPES[all[name]]}`
          : `(!(${NEW}.keys().hasAny([${quote(name)}])) || ${NEW}.${name} is ${HOSTED_TYPES[all[name]]})`,
      );
      return `(${NEW}.keys().hasAll(${hostedList(Object.keys(required))}) && ${NEW}.keys().hasOnly(${hostedList(names)}) && ${types.join(" && ")})`;
    },
  );
};

/** The write leaves these fields as they are (a create must not bring them; a delete passes). */
export const leavesAlone = (fields: readonly string[]): Condition<MapValue> =>
  condition(
    `the fields ${fields.join(", ")} stay as they are`,
    true,
    (r) => r.method === "delete" || !changedFields(r.before, r.after).some((f) => fields.includes(f)),
    (s) => (s.method === "delete" ? "true" : `!(${hostedChanged(s.method)}.hasAny(${hostedList(fields)}))`),
  );

// ── about the written values of fields ─────────────────────────────────────────────────────
// Each holds for a write that leaves the field alone or removes it, so a stored value of old
// never blocks a write of other fields.

/** The hosted test that a write sets the field: it changes it and the written document holds it. */
const hostedSets = (field: string, method: HostedScope["method"]) =>
  method === "delete" ? "false" : `(${hostedChanged(method)}.hasAny([${quote(field)}]) && ${NEW}.keys().hasAny([${quote(field)}]))`;

/** The written value of the field when the write sets it; undefined otherwise. */
function writtenValue(r: RuleRequest<MapValue>, field: string): Value | undefined {
  if (r.after === null || !Object.hasOwn(r.after, field)) return undefined;
  return changedFields(r.before, r.after).includes(field) ? r.after[field] : undefined;
}

const whenWritten = (
  text: string,
  field: string,
  test: (value: Value) => boolean,
  hosted: (value: string) => string,
): Condition<MapValue> =>
  condition(
    text,
    true,
    (r) => {
      const value = writtenValue(r, field);
      return value === undefined || test(value);
    },
    (s) => `(!${hostedSets(field, s.method)} || ${hosted(`${NEW}.${field}`)})`,
  );

/** The field, when written, is one of the values: `writtenFieldIn("avatar", ["🍕", ""])`. */
export const writtenFieldIn = (field: string, values: readonly Value[]): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, is one of ${values.map((v) => JSON.stringify(v)).join(", ")}`,
    field,
    (value) => values.some((v) => valuesEqual(value, v)),
    (value) => `${value} in ${hostedList(values)}`,
  );

/** The field, when written, is a text of at most `max` characters. */
export const writtenTextAtMost = (field: string, max: number): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, is a text of at most ${max} characters`,
    field,
    (value) => typeof value === "string" && Array.from(value).length <= max,
    (value) => `(${value} is string && ${value}.size() <= ${max})`,
  );

/** The field, when written, is a text matching the whole pattern (a regular expression both languages read alike). */
export const writtenTextMatches = (field: string, pattern: string): Condition<MapValue> => {
  const whole = new RegExp(`^(?:${pattern})$`);
  return whenWritten(
    `${field}, when written, matches ${pattern}`,
    field,
    (value) => typeof value === "string" && whole.test(value),
    (value) => `(${value} is string && ${value}.matches(${quote(pattern)}))`,
  );
};

/** The field, when written, is a list of distinct values, each one of `values`, and with `max` at most that many. */
export const writtenDistinctValuesOf = (field: string, values: readonly string[], max?: number): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, is a list of distinct values of its vocabulary${max === undefined ? "" : `, at most ${max}`}`,
    field,
    (value) =>
      Array.isArray(value) &&
      (max === undefined || value.length <= max) &&
      new Set(value).size === value.length &&
      value.every((v) => typeof v === "string" && values.includes(v)),
    (value) =>
      `(${value} is list${max === undefined ? "" : ` && ${value}.size() <= ${max}`} && ${value}.toSet().size() == ${value}.size() && ${value}.hasOnly(${hostedList(values)}))`,
  );

/** A stored number, whole or not (a whole double is tagged); NaN for anything else. */
const numeric = (value: Value | undefined): number => {
  if (value === undefined || kindOf(value) !== "number") return Number.NaN;
  return typeof value === "number" ? value : numberOfValue(value as DoubleValue);
};

/** `min` ≤ the number ≤ `max`, and with `step` a whole multiple of it, in both languages. */
const inRange = (n: number, min: number, max: number, step?: number) =>
  Number.isFinite(n) && n >= min && n <= max && (step === undefined || Number.isInteger(n / step));
const hostedInRange = (value: string, min: number, max: number, step?: number) =>
  `${value} is number && ${value} >= ${min} && ${value} <= ${max}${step === undefined ? "" : ` && math.floor(${value} / ${step}) == ${value} / ${step}`}`;

/** The field, when written, is a number from `min` to `max` (with `step`, a whole multiple of it); with `nullable`, null too. */
export const writtenNumberBetween = (
  field: string,
  min: number,
  max: number,
  { step, nullable = false }: { step?: number; nullable?: boolean } = {},
): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, is a number from ${min} to ${max}${step === undefined ? "" : ` in steps of ${step}`}${nullable ? ", or null" : ""}`,
    field,
    (value) => (nullable && value === null) || inRange(numeric(value), min, max, step),
    (value) => `(${nullable ? `${value} == null || ` : ""}(${hostedInRange(value, min, max, step)}))`,
  );

/**
 * The field, when written, is a map of exactly the `keys`, each a number from 0 to `max` in steps of
 * `step`: a rating's scores, one per criterion.
 */
export const writtenScoresOf = (field: string, keys: readonly string[], max: number, step: number): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, holds exactly ${keys.join(", ")}, each a number from 0 to ${max} in steps of ${step}`,
    field,
    (value) => {
      if (kindOf(value) !== "map") return false;
      const map = value as MapValue;
      const names = Object.keys(map);
      return names.length === keys.length && keys.every((k) => Object.hasOwn(map, k) && inRange(numeric(map[k]), 0, max, step));
    },
    (value) =>
      `(${value} is map && ${value}.keys().hasAll(${hostedList(keys)}) && ${value}.keys().hasOnly(${hostedList(keys)}) && ` +
      `${keys.map((k) => `(${hostedInRange(`${value}[${quote(k)}]`, 0, max, step)})`).join(" && ")})`,
  );

/** What each element of a written list must be, told in words for the table. */
export interface ElementShape {
  text: string;
  test(value: Value): boolean;
}

/**
 * The field, when written, is a list of at most `max` elements, each of the `element` shape. The
 * hosted rules language cannot look at every element of a list, so there only its size is held.
 */
export const writtenListOf = (field: string, max: number, element: ElementShape): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, is a list of at most ${max} ${element.text}`,
    field,
    (value) => Array.isArray(value) && value.length <= max && value.every((v) => element.test(v)),
    (value) => `(${value} is list && ${value}.size() <= ${max})`,
  );

/** A text of at most `max` characters. */
export const textOfAtMost = (value: Value | undefined, max: number): boolean =>
  typeof value === "string" && Array.from(value).length <= max;

/**
 * An element that is a map of the `fields` only, each present one passing its test and the
 * `required` ones present: the shape of one entry of a list such as a list's places.
 */
export function mapElement(text: string, fields: Record<string, (value: Value) => boolean>, required: readonly string[]): ElementShape {
  return {
    text,
    test(value) {
      if (kindOf(value) !== "map") return false;
      const map = value as MapValue;
      return (
        required.every((name) => Object.hasOwn(map, name)) &&
        Object.keys(map).every((name) => Object.hasOwn(fields, name) && fields[name](map[name] as Value))
      );
    },
  };
}

/** Element tests for `mapElement`: a text of at most `max` characters, a number in a range, a list of distinct vocabulary values. */
export const isTextOfAtMost = (max: number) => (value: Value) => textOfAtMost(value, max);
export const isNumberBetween =
  (min: number, max: number, { nullable = false }: { nullable?: boolean } = {}) =>
  (value: Value) =>
    (nullable && value === null) || inRange(numeric(value), min, max);
export const isValuesOf = (values: readonly string[], max: number) => (value: Value) =>
  Array.isArray(value) &&
  value.length <= max &&
  new Set(value).size === value.length &&
  value.every((v) => typeof v === "string" && values.includes(v));

/**
 * The document's revision `field` moves by exactly one with every write the condition guards: a
 * create writes 1 or none, an update the stored revision (0 when none) plus one. Two devices that
 * wrote from the same revision cannot both succeed: the later is refused and writes again from
 * what the other stored.
 */
export const revisionStepsByOne = (field: string): Condition<MapValue> =>
  condition(
    `${field} is the stored ${field} plus one (1 or none for a new document)`,
    true,
    (r) => {
      const now = r.after?.[field];
      if (r.method === "create") return now === undefined || (isIntegerValue(now) && now === 1);
      if (r.method !== "update") return true;
      const was = r.before?.[field] ?? 0;
      return isIntegerValue(was) && isIntegerValue(now) && now === was + 1;
    },
    (s) => {
      if (s.method === "create") return `(!(${NEW}.keys().hasAny([${quote(field)}])) || ${NEW}.${field} == 1)`;
      if (s.method !== "update") return "true";
      return `(${NEW}.get(${quote(field)}, null) is int && ${NEW}.get(${quote(field)}, 0) == ${OLD}.get(${quote(field)}, 0) + 1)`;
    },
  );

// ── about other documents ─────────────────────────────────────────────────────────────────────
// A path names `{param}` path parameters, `{caller}` the caller's uid and `{doc.FIELD}` a field of
// the requested document (as written, or as stored for reads and deletes). Each document read
// counts against the request's budget.

/** Whether a path refers to the requested document's fields, so that a query cannot fill it in. */
const readsOwnFields = (template: PathTemplate) => /\{doc\./.test(template);

function otherDocument<R>(template: PathTemplate, when: "before" | "after", r: RuleRequest<R>): MapValue | null | undefined {
  const path = resolvePath(template, r);
  return path === null ? undefined : r.read(path, when);
}

const existsWord = (template: PathTemplate, when: "before" | "after"): Condition =>
  condition(
    `${checkTemplate(template)} exists${when === "after" ? " after the commit" : ""}`,
    readsOwnFields(template),
    (r) => {
      const doc = otherDocument(template, when, r);
      return doc !== undefined && doc !== null;
    },
    (s) => {
      const path = hostedPath(template, s);
      return path === null ? "false" : `${when === "after" ? "existsAfter" : "exists"}(${path})`;
    },
  );

/** The document at the path exists before the commit (for reads: is stored). */
export const exists = (template: PathTemplate): Condition => existsWord(template, "before");
/** The document at the path exists once the commit is applied, its other writes included. */
export const existsAfter = (template: PathTemplate): Condition => existsWord(template, "after");

/** `CALLER` in a list of values stands for the caller's uid. */
export const CALLER = Symbol("the caller's uid");
type Expected = Value | typeof CALLER;

const fieldOfWord = (template: PathTemplate, field: string, values: readonly Expected[], when: "before" | "after"): Condition =>
  condition(
    `${field} of ${checkTemplate(template)}${when === "after" ? " after the commit" : ""} is ${values.map((v) => (v === CALLER ? "the caller" : JSON.stringify(v))).join(" or ")}`,
    readsOwnFields(template),
    (r) => {
      const doc = otherDocument(template, when, r);
      if (!doc) return false;
      const actual = getField(doc, field.split("."));
      if (actual === undefined) return false;
      return values.some((v) => (v === CALLER ? r.caller !== null && actual === r.caller.uid : valuesEqual(actual, v)));
    },
    (s) => {
      const path = hostedPath(template, s);
      if (path === null) return "false";
      const read = `${when === "after" ? "getAfter" : "get"}(${path}).data`;
      const hostedValues = values.map((v) => (v === CALLER ? "request.auth.uid" : hostedValue(v)));
      return `(${when === "after" ? "existsAfter" : "exists"}(${path}) && ${read}.get(${quote(field)}, null) in [${hostedValues.join(", ")}])`;
    },
  );

/** A field of the document at the path, before or after the commit, equals the path parameter `{param}`. */
const fieldOfIsParamWord = (template: PathTemplate, field: string, param: string, when: "before" | "after"): Condition =>
  condition(
    `${field} of ${checkTemplate(template)}${when === "after" ? " after the commit" : ""} is {${param}}`,
    readsOwnFields(template),
    (r) => {
      const doc = otherDocument(template, when, r);
      const expected = r.params[param];
      return !!doc && expected !== undefined && getField(doc, field.split(".")) === expected;
    },
    (s) => {
      const path = hostedPath(template, s);
      if (path === null || !s.params?.has(param)) return "false";
      const [exists, get] = when === "after" ? ["existsAfter", "getAfter"] : ["exists", "get"];
      return `(${exists}(${path}) && ${get}(${path}).data.get(${quote(field)}, null) == ${param})`;
    },
  );

/** A field of the document at the path, before the commit, equals the path parameter `{param}`. */
export const fieldOfIsParam = (template: PathTemplate, field: string, param: string): Condition =>
  fieldOfIsParamWord(template, field, param, "before");

/** A field of the document at the path, before the commit, is one of the values. */
export const fieldOf = (template: PathTemplate, field: string, ...values: Expected[]): Condition =>
  fieldOfWord(template, field, values, "before");
/** A field of the document at the path, once the commit is applied, is one of the values. */
export const fieldOfAfter = (template: PathTemplate, field: string, ...values: Expected[]): Condition =>
  fieldOfWord(template, field, values, "after");

/**
 * The path parameter `{param}` is the document's `field`, "_" and the caller's uid: a record about
 * one thing and its writer, such as a follower record `{listId}_{followerUid}`.
 */
export const paramIsFieldAndCaller = (param: string, field: string): Condition<MapValue> =>
  condition(
    `{${param}} is ${field}, "_" and the caller's uid`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      const value = r.params[param];
      return (
        uid !== undefined &&
        value !== undefined &&
        documentsOf(r).every((doc) => doc !== null && typeof doc[field] === "string" && `${doc[field]}_${uid}` === value)
      );
    },
    (s) =>
      s.params?.has(param)
        ? `(${AUTH} && ${hostedDocumentsOf(s.method)
            .map((d) => `${param} == ${d}.${field} + '_' + request.auth.uid`)
            .join(" && ")})`
        : "false",
  );

/**
 * The path parameter `{param}` is the caller's uid, "_" and the written document's `field`: a
 * record of the caller about another, such as a tip log entry `{giverUid}_{receiverUid}`.
 */
export const paramIsCallerAndField = (param: string, field: string): Condition<MapValue> =>
  condition(
    `{${param}} is the caller's uid, "_" and ${field}`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      const value = r.params[param];
      const named = r.after?.[field];
      return uid !== undefined && value !== undefined && typeof named === "string" && named !== "" && value === `${uid}_${named}`;
    },
    (s) => (s.params?.has(param) ? `(${AUTH} && ${param} == request.auth.uid + '_' + ${NEW}.${field})` : "false"),
  );

/**
 * The path parameter `{param}` names the caller as one side of a pair: it is the caller's uid,
 * "_" and another, or another, "_" and the caller's uid. Decided by the id alone, so a record
 * that does not exist reads as missing.
 */
export const paramNamesCallerInPair = (param: string): Condition =>
  condition(
    `{${param}} names the caller as one of its pair`,
    false,
    (r) => {
      const uid = r.caller?.uid;
      const value = r.params[param];
      if (!uid || value === undefined || value.length <= uid.length + 1) return false;
      return value.startsWith(`${uid}_`) || value.endsWith(`_${uid}`);
    },
    (s) =>
      s.params?.has(param)
        ? `(${AUTH} && (${param}.matches(request.auth.uid + '_.+') || ${param}.matches('.+_' + request.auth.uid)))`
        : "false",
  );

/**
 * The written document's `field` is the text that `otherField` of the document at the path holds
 * once the commit is applied: a name the writer takes from its own profile, say.
 */
export const writtenFieldIsFieldOf = (field: string, template: PathTemplate, otherField: string): Condition<MapValue> => {
  const source = checkTemplate(template);
  return condition(
    `${field} is the ${otherField} of ${source}`,
    true,
    (r) => {
      const other = otherDocument(source, "after", r);
      const expected = other ? getField(other, otherField.split(".")) : undefined;
      return typeof expected === "string" && r.after !== null && r.after[field] === expected;
    },
    (s) => {
      const path = hostedPath(source, s);
      if (path === null) return "false";
      const expected = `getAfter(${path}).data.get(${quote(otherField)}, null)`;
      return `(existsAfter(${path}) && ${expected} is string && ${NEW}.get(${quote(field)}, null) == ${expected})`;
    },
  );
};

/**
 * The text `fieldA` of the document at `templateA` equals `fieldB` of the one at `templateB`, both
 * before the commit: a request by link that still carries its inviter's current code.
 */
export const fieldsOfAgree = (templateA: PathTemplate, fieldA: string, templateB: PathTemplate, fieldB: string): Condition => {
  const a = checkTemplate(templateA);
  const b = checkTemplate(templateB);
  return condition(
    `${fieldA} of ${a} is ${fieldB} of ${b}`,
    readsOwnFields(a) || readsOwnFields(b),
    (r) => {
      const one = otherDocument(a, "before", r);
      const two = otherDocument(b, "before", r);
      const value = one ? getField(one, fieldA.split(".")) : undefined;
      return typeof value === "string" && !!two && getField(two, fieldB.split(".")) === value;
    },
    (s) => {
      const pathA = hostedPath(a, s);
      const pathB = hostedPath(b, s);
      if (pathA === null || pathB === null) return "false";
      const value = `get(${pathA}).data.get(${quote(fieldA)}, null)`;
      return `(exists(${pathA}) && exists(${pathB}) && ${value} is string && ${value} == get(${pathB}).data.get(${quote(fieldB)}, null))`;
    },
  );
};

/** The UTC day number of the request's time: whole days since the epoch. */
const dayOfRequest = (r: RuleRequest<unknown>): number => Math.floor(r.time / 1000 / 86_400_000);
const HOSTED_DAY = "math.floor(request.time.toMillis() / 86400000)";

/**
 * A day count `{day, n, last}` the writer keeps of its own actions: `day` is the request's UTC day
 * number, `n` one more than stored when the stored `day` is today and else 1, never above `limit`,
 * and `last` a text naming what the action was about. Nothing else is in it.
 */
export const dayCountStepsUpTo = (limit: number): Condition<MapValue> =>
  condition(
    `day is today's, n is one more than today's count and at most ${limit}, last is a text`,
    true,
    (r) => {
      const after = r.after;
      if (after === null) return false;
      const today = dayOfRequest(r);
      const was = r.before !== null && r.before.day === today && isIntegerValue(r.before.n) ? r.before.n : 0;
      const keys = Object.keys(after).sort().join(",");
      return keys === "day,last,n" && after.day === today && after.n === was + 1 && was + 1 <= limit && typeof after.last === "string";
    },
    (s) => {
      const was =
        s.method === "update"
          ? `(${OLD}.get('day', null) == ${HOSTED_DAY} && ${OLD}.get('n', null) is int ? ${OLD}.n : 0)`
          : s.method === "create"
            ? "0"
            : null;
      if (was === null) return "false";
      return (
        `(${NEW}.keys().hasOnly(['day', 'n', 'last']) && ${NEW}.keys().hasAll(['day', 'n', 'last']) && ${NEW}.day == ${HOSTED_DAY} && ` +
        `${NEW}.n is int && ${NEW}.n == ${was} + 1 && ${NEW}.n <= ${limit} && ${NEW}.last is string)`
      );
    },
  );

/**
 * The day count at the path is written in the same commit (its day or count moves) and names the
 * path parameter `{param}` as `last`: one action counted once, by the count's own rule.
 */
export const countedToday = (template: PathTemplate, param: string): Condition => {
  const counter = checkTemplate(template);
  return condition(
    `${counter} counts this write, naming {${param}}`,
    readsOwnFields(counter),
    (r) => {
      const before = otherDocument(counter, "before", r);
      const after = otherDocument(counter, "after", r);
      if (!after || after.last !== r.params[param] || r.params[param] === undefined) return false;
      return !before || before.day !== after.day || before.n !== after.n;
    },
    (s) => {
      const path = hostedPath(counter, s);
      if (path === null || !s.params?.has(param)) return "false";
      const now = `getAfter(${path}).data`;
      const was = `get(${path}).data`;
      return `(existsAfter(${path}) && ${now}.get('last', null) == ${param} && (!exists(${path}) || ${now}.get('day', null) != ${was}.get('day', null) || ${now}.get('n', null) != ${was}.get('n', null)))`;
    },
  );
};

const countAt = (doc: MapValue | null | undefined, path: string): number | null => {
  const value = doc ? getField(doc, path.split(".")) : undefined;
  if (value === undefined || value === null) return 0;
  return isIntegerValue(value) ? value : null;
};

/**
 * Each counter (a dotted path; missing counts as 0) of the written document is a whole number no
 * higher than the same counter of the document at the path after the commit, which must exist:
 * a copy never shows more than its source holds.
 */
export const countersNotAbove = (counters: readonly string[], template: PathTemplate): Condition<MapValue> => {
  const source = checkTemplate(template);
  return condition(
    `${counters.join(", ")} are no higher than in ${source}`,
    true,
    (r) => {
      const other = otherDocument(source, "after", r);
      if (!other) return false;
      return counters.every((counter) => {
        const mine = countAt(r.after, counter);
        const theirs = countAt(other, counter);
        return mine !== null && theirs !== null && mine <= theirs;
      });
    },
    (s) => {
      const path = hostedPath(source, s);
      if (path === null) return "false";
      const each = counters.map((counter) => {
        const [map, key] = counter.split(".");
        const mine = `${NEW}.get(${quote(map ?? counter)}, {}).get(${quote(key ?? "")}, 0)`;
        const theirs = `getAfter(${path}).data.get(${quote(map ?? counter)}, {}).get(${quote(key ?? "")}, 0)`;
        return `(${mine} is int && ${mine} <= ${theirs})`;
      });
      return `(existsAfter(${path}) && ${each.join(" && ")})`;
    },
  );
};

/**
 * A visibility setting of an owner's profile lets the caller see: `users/{owner}` says `setting`
 * is "public" (also when the setting or the profile is missing or empty, as `getVisibility`
 * reads it), or says "foodies" and the owner's own friend link `users/{owner}/following/{caller}`
 * names the caller. `owner` is a path template part: `{uid}`, or `{doc.ownerUid}`.
 */
export const ownerSettingShows = (owner: string, setting: "listsVisibility" | "reviewsVisibility"): Condition => {
  const profile = checkTemplate(`users/${owner}`);
  const link = checkTemplate(`users/${owner}/following/{caller}`);
  const shown = (r: RuleRequest<unknown>) => {
    const doc = otherDocument(profile, "before", r);
    if (doc === undefined) return false;
    const value = doc?.[setting] ?? "public";
    if (value === "public" || value === "") return true;
    if (value !== "foodies" || r.caller === null) return false;
    const friend = otherDocument(link, "before", r);
    return friend !== undefined && friend !== null && friend.uid === r.caller.uid;
  };
  return condition(`${profile} shows its ${setting} to the caller`, readsOwnFields(owner), shown, (s) => {
    const profilePath = hostedPath(profile, s);
    const linkPath = hostedPath(link, s);
    if (profilePath === null || linkPath === null) return "false";
    const value = `get(${profilePath}).data.get(${quote(setting)}, 'public')`;
    return (
      `(!exists(${profilePath}) || ${value} in ['public', ''] || ` +
      `(${AUTH} && ${value} == 'foodies' && exists(${linkPath}) && get(${linkPath}).data.get('uid', null) == request.auth.uid))`
    );
  });
};

/**
 * A friend link of `{param}` names the caller: `users/{param}/following/{caller}` carries the
 * caller's uid. The link rules let it exist only with the owner's consent, so rules of what only
 * "foodies" see rest on it.
 */
export const isFriendOf = (param: string): Condition => {
  const link = fieldOf(`users/{${param}}/following/{caller}`, "uid", CALLER);
  return { ...link, text: `a friend link of {${param}} names the caller` };
};

/** A test of a whole document, told in words for the table and said again in the hosted rules language. */
export interface DocumentMatch {
  text: string;
  test(doc: MapValue): boolean;
  /** The same test of the hosted expression `data` of the document's fields. */
  hosted(data: string): string;
}

const absentWord = (template: PathTemplate, when: "before" | "after"): Condition =>
  condition(
    `${checkTemplate(template)} does not exist${when === "after" ? " after the commit" : ""}`,
    readsOwnFields(template),
    (r) => otherDocument(template, when, r) === null,
    (s) => {
      const path = hostedPath(template, s);
      return path === null ? "false" : `!${when === "after" ? "existsAfter" : "exists"}(${path})`;
    },
  );

/** No document is at the path before the commit (a path that cannot be made is not proven absent). */
export const absent = (template: PathTemplate): Condition => absentWord(template, "before");
/** No document is at the path once the commit is applied. */
export const absentAfter = (template: PathTemplate): Condition => absentWord(template, "after");

/** A field of the document at the path, once the commit is applied, equals the path parameter `{param}`. */
export const fieldOfAfterIsParam = (template: PathTemplate, field: string, param: string): Condition =>
  fieldOfIsParamWord(template, field, param, "after");

/**
 * The counter `field` of the document at the path (missing counts as 0) is a whole number that the
 * commit moves by exactly `step`: the record that proves a move is written only with that move.
 */
export const counterOfMovesBy = (template: PathTemplate, field: string, step: number): Condition => {
  const source = checkTemplate(template);
  return condition(
    `${field} of ${source} moves by ${step > 0 ? `+${step}` : step} in the commit`,
    readsOwnFields(source),
    (r) => {
      const was = countAt(otherDocument(source, "before", r), field);
      const after = otherDocument(source, "after", r);
      const now = after ? countAt(after, field) : null;
      return was !== null && now !== null && now - was === step;
    },
    (s) => {
      const path = hostedPath(source, s);
      if (path === null) return "false";
      const was = `(exists(${path}) ? get(${path}).data.get(${quote(field)}, 0) : 0)`;
      const now = `getAfter(${path}).data.get(${quote(field)}, null)`;
      return `(existsAfter(${path}) && ${now} is int && ${was} is int && ${now} == ${was} + ${step})`;
    },
  );
};

/** The document at the path, once the commit is applied, exists and passes the test. */
export const documentAfterIs = (template: PathTemplate, match: DocumentMatch): Condition => {
  const source = checkTemplate(template);
  return condition(
    `${source} after the commit ${match.text}`,
    readsOwnFields(source),
    (r) => {
      const doc = otherDocument(source, "after", r);
      return !!doc && match.test(doc);
    },
    (s) => {
      const path = hostedPath(source, s);
      return path === null ? "false" : `(existsAfter(${path}) && ${match.hosted(`getAfter(${path}).data`)})`;
    },
  );
};

/** A number the written document derives from its own fields, and the same sum in the hosted rules language. */
export interface DerivedNumber {
  /** The fields it is made of. */
  inputs: readonly string[];
  compute(doc: MapValue): number;
  hosted(data: string): string;
}

/**
 * A write that changes `field` or any of its inputs leaves `field` a whole number equal to what
 * the inputs give: a stored score always agrees with the counters it is the score of, whoever
 * moves them. Writes that touch neither pass.
 */
export const fieldIsDerived = (field: string, derived: DerivedNumber): Condition<MapValue> => {
  const watched = [field, ...derived.inputs];
  return condition(
    `${field}, when it or ${derived.inputs.join(", ")} change, is the number they give`,
    true,
    (r) => {
      if (r.after === null || !changedFields(r.before, r.after).some((f) => watched.includes(f))) return true;
      const value = r.after[field];
      return isIntegerValue(value) && value === derived.compute(r.after);
    },
    (s) => {
      if (s.method === "delete") return "true";
      const value = `${NEW}.get(${quote(field)}, null)`;
      return `(!(${hostedChanged(s.method)}.hasAny(${hostedList(watched)})) || (${value} is int && ${value} == ${derived.hosted(NEW)}))`;
    },
  );
};

// ── about a file ──────────────────────────────────────────────────────────────────────────────

export interface FileFacts {
  size: number;
  contentType: string;
}

/** The uploaded file's content type starts with one of these ("image/", "video/"). */
export const contentTypeIs = (...prefixes: string[]): Condition<FileFacts> =>
  condition(
    `the file is ${prefixes.join(" or ")}`,
    false,
    (r) => prefixes.some((p) => r.after?.contentType.startsWith(p) === true),
    () => `(${prefixes.map((p) => `request.resource.contentType.matches(${quote(`${p}.*`)})`).join(" || ")})`,
  );

// ── about members of a shared record ──────────────────────────────────────────────────────────
// The hosted rules language has no loop over a list, so its translations below look at each of
// the first `max` places of a list one by one; the table caps those lists at that length.

/** The hosted test that `index` of the list is past its end or passes `test` of that entry. */
const eachOfList = (list: string, max: number, test: (entry: string, index: number) => string): string =>
  `(${Array.from({ length: max }, (_, i) => `(${list}.size() <= ${i} || ${test(`${list}[${i}]`, i)})`).join(" && ")})`;

/**
 * The document's list `field` holds the caller (as `ownerFieldIsCaller` picks the document). A
 * query is proven by an `array-contains` filter of the field on the caller's uid.
 */
export const listHoldsCaller = (field: string): Condition<MapValue> =>
  condition(
    `${field} holds the caller`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      return uid !== undefined && documentsOf(r).every((doc) => doc !== null && Array.isArray(doc[field]) && doc[field].includes(uid));
    },
    (s) =>
      `(${AUTH} && ${hostedDocumentsOf(s.method)
        .map((d) => `${d}.get(${quote(field)}, []) is list && request.auth.uid in ${d}.get(${quote(field)}, [])`)
        .join(" && ")})`,
    (r) => r.caller !== null && r.query?.arrayContains?.get(field) === r.caller.uid,
  );

/** The list `field` of the document at the path (as stored before the commit) holds the caller. */
export const listOfHoldsCaller = (template: PathTemplate, field: string): Condition => {
  const source = checkTemplate(template);
  return condition(
    `${field} of ${source} holds the caller`,
    readsOwnFields(source),
    (r) => {
      const doc = otherDocument(source, "before", r);
      const list = doc?.[field];
      return r.caller !== null && Array.isArray(list) && list.includes(r.caller.uid);
    },
    (s) => {
      const path = hostedPath(source, s);
      if (path === null) return "false";
      return `(${AUTH} && exists(${path}) && request.auth.uid in get(${path}).data.get(${quote(field)}, []))`;
    },
  );
};

/**
 * The path parameter `{param}` is `prefix`, then two uids joined by "_", one of them the
 * caller's: told by a prefix or suffix test, never by splitting, since uids may hold "_".
 */
export const paramIsPairWithCaller = (param: string, prefix: string): Condition =>
  condition(
    `{${param}} is ${JSON.stringify(prefix)} and a pair holding the caller`,
    false,
    (r) => {
      const uid = r.caller?.uid;
      const value = r.params[param];
      if (!uid || value === undefined || !value.startsWith(prefix)) return false;
      const pair = value.slice(prefix.length);
      return pair.length > uid.length + 1 && (pair.startsWith(`${uid}_`) || pair.endsWith(`_${uid}`));
    },
    (s) =>
      s.params?.has(param)
        ? `(${AUTH} && (${param}.matches(${quote(prefix)} + request.auth.uid + '_.+') || ${param}.matches(${quote(prefix)} + '.+_' + request.auth.uid)))`
        : "false",
  );

/**
 * The written list `field` begins with the caller, holds from `min` to `max` distinct uids, and
 * every other one has a friend link naming the caller (`users/{uid}/following/{caller}`, which
 * exists only with that user's consent).
 */
export const writtenMembersAreCallerAndFriends = (field: string, min: number, max: number): Condition<MapValue> =>
  condition(
    `${field} is the caller, then ${min - 1} to ${max - 1} distinct friends whose links name the caller`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      const list = r.after?.[field];
      if (!uid || !Array.isArray(list) || list.length < min || list.length > max || list[0] !== uid) return false;
      if (!list.every((m) => typeof m === "string" && m !== "" && !m.includes("/")) || new Set(list).size !== list.length) return false;
      return list.slice(1).every((m) => otherDocument(`users/${m as string}/following/{caller}`, "before", r)?.uid === uid);
    },
    () => {
      const list = `${NEW}.${field}`;
      const link = (entry: string) => `/databases/$(database)/documents/users/$(${entry})/following/$(request.auth.uid)`;
      return (
        `(${AUTH} && ${list} is list && ${list}.size() >= ${min} && ${list}.size() <= ${max} && ${list}[0] == request.auth.uid && ` +
        `${list}.toSet().size() == ${list}.size() && ` +
        `${eachOfList(list, max, (entry, i) => (i === 0 ? "true" : `(${entry} is string && exists(${link(entry)}) && get(${link(entry)}).data.get('uid', null) == request.auth.uid)`))})`
      );
    },
  );

/** The written map `field` holds exactly the entries of the written list `listField`, each `value`. */
export const writtenMapOfListIs = (field: string, listField: string, value: number, max: number): Condition<MapValue> =>
  condition(
    `${field} holds ${value} for each of ${listField} and nothing else`,
    true,
    (r) => {
      const map = r.after?.[field];
      const list = r.after?.[listField];
      if (!Array.isArray(list) || map === undefined || kindOf(map) !== "map") return false;
      const entries = map as MapValue;
      return Object.keys(entries).length === list.length && list.every((m) => typeof m === "string" && entries[m] === value);
    },
    () => {
      const map = `${NEW}.${field}`;
      const list = `${NEW}.${listField}`;
      return `(${map} is map && ${map}.size() == ${list}.size() && ${eachOfList(list, max, (entry) => `${map}.get(${entry}, null) == ${value}`)})`;
    },
  );

/** The written list `field` names the path parameter `{param}` as the pair `prefix`, smaller uid, "_", larger uid. */
export const paramIsPairIdOf = (param: string, prefix: string, field: string): Condition<MapValue> =>
  condition(
    `{${param}} is ${JSON.stringify(prefix)} and the two of ${field}, smaller first, joined by "_"`,
    true,
    (r) => {
      const list = r.after?.[field];
      if (!Array.isArray(list) || list.length !== 2 || typeof list[0] !== "string" || typeof list[1] !== "string") return false;
      const [a, b] = list[0] < list[1] ? [list[0], list[1]] : [list[1], list[0]];
      return r.params[param] === `${prefix}${a}_${b}`;
    },
    (s) => {
      if (!s.params?.has(param)) return "false";
      const [a, b] = [`${NEW}.${field}[0]`, `${NEW}.${field}[1]`];
      return `(${NEW}.${field}.size() == 2 && ${param} == ${quote(prefix)} + (${a} < ${b} ? ${a} + '_' + ${b} : ${b} + '_' + ${a}))`;
    },
  );

/** The path parameter `{param}` matches the whole pattern (a regular expression both languages read alike). */
export const paramMatches = (param: string, pattern: string): Condition => {
  const whole = new RegExp(`^(?:${pattern})$`);
  return condition(
    `{${param}} matches ${pattern}`,
    false,
    (r) => r.params[param] !== undefined && whole.test(r.params[param]),
    (s) => (s.params?.has(param) ? `${param}.matches(${quote(pattern)})` : "false"),
  );
};

/** The written field is a text of `min` to `max` characters. */
export const writtenTextLength = (field: string, min: number, max: number): Condition<MapValue> =>
  condition(
    `${field} is a text of ${min} to ${max} characters`,
    true,
    (r) => {
      const value = r.after?.[field];
      if (typeof value !== "string") return false;
      const length = Array.from(value).length;
      return length >= min && length <= max;
    },
    () => `(${NEW}.${field} is string && ${NEW}.${field}.size() >= ${min} && ${NEW}.${field}.size() <= ${max})`,
  );

/**
 * An update of the map `field` that raises, by exactly `step`, every existing counter of the
 * stored list `listField`'s members other than the caller, leaves the caller's as it is and adds
 * no entry. Other fields are the caller's words' business.
 */
export const othersCountersInMapMoveBy = (field: string, listField: string, step: number, max: number): Condition<MapValue> =>
  condition(
    `each existing ${field} entry of ${listField} but the caller's moves by +${step}, the caller's stays`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      if (r.method !== "update" || !uid || r.before === null || r.after === null) return false;
      const was = r.before[field];
      const now = r.after[field];
      const members = r.before[listField];
      if (!Array.isArray(members) || was === undefined || now === undefined || kindOf(was) !== "map" || kindOf(now) !== "map") return false;
      const before = was as MapValue;
      const after = now as MapValue;
      if (!Object.keys(after).every((key) => Object.hasOwn(before, key))) return false;
      return Object.keys(before).every((key) => {
        const from = before[key];
        const to = after[key];
        if (!isIntegerValue(from) || !isIntegerValue(to)) return false;
        return key === uid || !members.includes(key) ? to === from : to === from + step;
      });
    },
    (s) => {
      if (s.method !== "update") return "false";
      const was = `${OLD}.${field}`;
      const now = `${NEW}.${field}`;
      const members = `${OLD}.${listField}`;
      return (
        `(${AUTH} && ${now} is map && ${now}.keys().hasOnly(${was}.keys()) && ${now}.size() == ${was}.size() && ` +
        `${eachOfList(members, max, (entry) => `(${was}.get(${entry}, null) == null || (${now}.get(${entry}, null) is int && ${now}.get(${entry}, 0) == ${was}.get(${entry}, 0) + (${entry} == request.auth.uid ? 0 : ${step})))`)})`
      );
    },
  );

/** An update that changes only the caller's own entry of the map `field`, to `value`. */
export const ownMapEntrySetTo = (field: string, value: number): Condition<MapValue> =>
  condition(
    `only the caller's entry of ${field} changes, to ${value}`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      if (r.method !== "update" || !uid || r.before === null || r.after === null) return false;
      const changed = changedFields(r.before, r.after);
      if (changed.length !== 1 || changed[0] !== field) return false;
      const was = r.before[field] ?? {};
      const now = r.after[field];
      if (kindOf(was) !== "map" || now === undefined || kindOf(now) !== "map") return false;
      const inner = changedFields(was as MapValue, now as MapValue);
      return inner.length === 1 && inner[0] === uid && (now as MapValue)[uid] === value;
    },
    (s) => {
      if (s.method !== "update") return "false";
      const was = `${OLD}.get(${quote(field)}, {})`;
      const now = `${NEW}.get(${quote(field)}, null)`;
      return (
        `(${AUTH} && ${hostedChanged("update")}.hasOnly([${quote(field)}]) && ${now} is map && ` +
        `${now}.diff(${was}).affectedKeys().hasOnly([request.auth.uid]) && ${now}.get(request.auth.uid, null) == ${value})`
      );
    },
  );

/**
 * The written `field` is the caller's sender name: its account's display name (the token's
 * `name`), the `name` of its profile, the part of its e-mail address before the at sign, or
 * `fallback`; nobody writes under another's name.
 */
export const writtenSenderNameOfCaller = (field: string, fallback: string): Condition<MapValue> =>
  condition(
    `${field} is the caller's display name, profile name, e-mail's local part or ${JSON.stringify(fallback)}`,
    true,
    (r) => {
      const value = r.after?.[field];
      if (r.caller === null || typeof value !== "string") return false;
      if (value === fallback) return true;
      const local = (r.caller.email ?? "").split("@")[0];
      if (local !== "" && value === local) return true;
      if (typeof r.caller.name === "string" && r.caller.name !== "" && value === r.caller.name) return true;
      const name = otherDocument("users/{caller}", "before", r)?.name;
      return typeof name === "string" && name !== "" && value === name;
    },
    () => {
      const value = `${NEW}.${field}`;
      const profile = "/databases/$(database)/documents/users/$(request.auth.uid)";
      return (
        `(${AUTH} && ${value} is string && (${value} == ${quote(fallback)} || ` +
        `(request.auth.token.get('email', '') != '' && ${value} == request.auth.token.email.split('@')[0]) || ` +
        `(${value} != '' && request.auth.token.get('name', '') == ${value}) || ` +
        `(${value} != '' && exists(${profile}) && get(${profile}).data.get('name', '') == ${value})))`
      );
    },
  );

/** The written map `field` holds exactly the entries of the written list `listField`, each a text of at most `maxLength` characters. */
export const writtenMapOfListHoldsTexts = (field: string, listField: string, maxLength: number, max: number): Condition<MapValue> =>
  condition(
    `${field} holds a text of at most ${maxLength} characters for each of ${listField} and nothing else`,
    true,
    (r) => {
      const map = r.after?.[field];
      const list = r.after?.[listField];
      if (!Array.isArray(list) || map === undefined || kindOf(map) !== "map") return false;
      const entries = map as MapValue;
      return (
        Object.keys(entries).length === list.length &&
        list.every((m) => {
          const value = typeof m === "string" ? entries[m] : undefined;
          return typeof value === "string" && Array.from(value).length <= maxLength;
        })
      );
    },
    () => {
      const map = `${NEW}.${field}`;
      const list = `${NEW}.${listField}`;
      return (
        `(${map} is map && ${map}.size() == ${list}.size() && ` +
        `${eachOfList(list, max, (entry) => `(${map}.get(${entry}, null) is string && ${map}.get(${entry}, '').size() <= ${maxLength})`)})`
      );
    },
  );

/** The field, when written, is a number. */
export const writtenNumber = (field: string): Condition<MapValue> =>
  whenWritten(
    `${field}, when written, is a number`,
    field,
    (value) => kindOf(value) === "number",
    (value) => `${value} is number`,
  );

/** One stored type of a file: its content type, the extension its name ends with, its largest size. */
export interface FileType {
  contentType: string;
  ext: string;
  maxBytes: number;
}

/**
 * The file's path parameter `{param}` is a name of its content type's form: the client's time in
 * ms, "_", a random base-36 run and the type's extension; a type not in the table is refused.
 */
export const fileNameFitsType = (param: string, types: readonly FileType[], pattern: (type: FileType) => string): Condition<FileFacts> =>
  condition(
    `{${param}} is a name of its type's form (${types.map((t) => `${t.contentType} .${t.ext}`).join(", ")})`,
    false,
    (r) => {
      const name = r.params[param];
      const type = types.find((t) => t.contentType === r.after?.contentType);
      return name !== undefined && type !== undefined && new RegExp(`^(?:${pattern(type)})$`).test(name);
    },
    (s) =>
      s.params?.has(param)
        ? `(${types
            .map((t) => `(request.resource.contentType == ${quote(t.contentType)} && ${param}.matches(${quote(pattern(t))}))`)
            .join(" || ")})`
        : "false",
  );

/** The file is no larger than its content type allows. */
export const sizeFitsType = (types: readonly FileType[]): Condition<FileFacts> =>
  condition(
    `the file is no larger than its type allows (${types.map((t) => `${t.contentType} ${t.maxBytes} bytes`).join(", ")})`,
    false,
    (r) => {
      const type = types.find((t) => t.contentType === r.after?.contentType);
      return type !== undefined && r.after !== null && r.after.size <= type.maxBytes;
    },
    () =>
      `(${types.map((t) => `(request.resource.contentType == ${quote(t.contentType)} && request.resource.size <= ${t.maxBytes})`).join(" || ")})`,
  );

// ── about a post's lists and maps ─────────────────────────────────────────────────────────────

/**
 * The written lists `fields` (a missing one counts as empty) hold at most `max` texts together,
 * each of at most `maxChars` characters. The hosted rules language cannot look at every element
 * of a list, so there only the sizes are held.
 */
export const listsOfTextsAtMost = (fields: readonly string[], max: number, maxChars: number): Condition<MapValue> =>
  condition(
    `${fields.join(" and ")} are lists of at most ${max} texts together, each of at most ${maxChars} characters`,
    true,
    (r) => {
      const lists = fields.map((f) => r.after?.[f] ?? []);
      if (!lists.every((l) => Array.isArray(l))) return false;
      const all = (lists as Value[][]).flat();
      return all.length <= max && all.every((v) => typeof v === "string" && Array.from(v).length <= maxChars);
    },
    () =>
      `(${fields.map((f) => `${NEW}.get(${quote(f)}, []) is list`).join(" && ")} && ${fields.map((f) => `${NEW}.get(${quote(f)}, []).size()`).join(" + ")} <= ${max})`,
  );

/** The written map `field` holds exactly the `keys`, each the whole number 0: counters as they start. */
export const countersStartAtZero = (field: string, keys: readonly string[]): Condition<MapValue> =>
  condition(
    `${field} holds exactly ${keys.join(", ")}, each 0`,
    true,
    (r) => {
      const map = r.after?.[field];
      if (map === undefined || kindOf(map) !== "map") return false;
      const names = Object.keys(map as MapValue);
      return names.length === keys.length && keys.every((k) => isIntegerValue((map as MapValue)[k]) && (map as MapValue)[k] === 0);
    },
    () =>
      `(${NEW}.get(${quote(field)}, null) is map && ${NEW}.${field}.keys().hasOnly(${hostedList(keys)}) && ${NEW}.${field}.keys().hasAll(${hostedList(keys)}) && ${keys
        .map((k) => `${NEW}.${field}.${k} == 0`)
        .join(" && ")})`,
  );

// ── about a list of entries with a list of their uids beside it ───────────────────────────────

/** The list `field` of the document at the path, once the commit is applied, holds the path parameter `{param}`. */
export const listOfAfterHoldsParam = (template: PathTemplate, field: string, param: string): Condition =>
  condition(
    `${field} of ${checkTemplate(template)} after the commit holds {${param}}`,
    readsOwnFields(template),
    (r) => {
      const doc = otherDocument(template, "after", r);
      const list = doc ? doc[field] : undefined;
      const expected = r.params[param];
      return Array.isArray(list) && expected !== undefined && list.includes(expected);
    },
    (s) => {
      const path = hostedPath(template, s);
      if (path === null || !s.params?.has(param)) return "false";
      return `(existsAfter(${path}) && getAfter(${path}).data.get(${quote(field)}, []).hasAny([${param}]))`;
    },
  );

type Entry = Record<string, Value>;
const entriesOf = (doc: MapValue | null, field: string): Entry[] | null => {
  const list = doc?.[field];
  return Array.isArray(list) && list.every((e) => e !== null && typeof e === "object" && !Array.isArray(e)) ? (list as Entry[]) : null;
};

/**
 * The written list `listField` is of entries holding exactly `shape`'s fields, `name` a text of at
 * most `nameMax` characters, `status` one of `statuses`; and `uidsField` lists their `uid`s in
 * order, distinct and without the caller. The hosted language has no loop over a list, so there it
 * checks the uids by the list's size and the entries at the positions an outing can have, up to
 * `hostedMax` (the nearest it can say).
 */
export const entriesMatchUids = (
  listField: string,
  uidsField: string,
  shape: { name: number; note: number; statuses: readonly string[] },
  hostedMax: number,
): Condition<MapValue> =>
  condition(
    `${listField} are entries of uid, name, status and note, and ${uidsField} lists their distinct uids in order, without the caller`,
    true,
    (r) => {
      if (r.method === "delete") return true;
      const entries = entriesOf(r.after, listField);
      const uids = r.after?.[uidsField];
      if (!entries || !Array.isArray(uids) || uids.length !== entries.length || entries.length > hostedMax) return false;
      return (
        new Set(uids).size === uids.length &&
        !uids.includes(r.caller?.uid ?? "") &&
        entries.every(
          (e, i) =>
            Object.keys(e).sort().join() === "name,note,status,uid" &&
            e.uid === uids[i] &&
            typeof e.name === "string" &&
            Array.from(e.name).length <= shape.name &&
            typeof e.note === "string" &&
            Array.from(e.note).length <= shape.note &&
            shape.statuses.includes(e.status as string),
        )
      );
    },
    (s) => {
      if (s.method === "delete") return "true";
      const list = `${NEW}.${listField}`;
      const uids = `${NEW}.${uidsField}`;
      const entry = (i: number) =>
        `(${uids}.size() <= ${i} || (${list}[${i}].keys().hasOnly(['uid', 'name', 'status', 'note']) && ${list}[${i}].uid == ${uids}[${i}] && ${list}[${i}].name is string && ${list}[${i}].name.size() <= ${shape.name} && ${list}[${i}].note is string && ${list}[${i}].note.size() <= ${shape.note} && ${list}[${i}].status in ${hostedList(shape.statuses)}))`;
      const each = Array.from({ length: hostedMax }, (_, i) => entry(i)).join(" && ");
      return `(${list} is list && ${uids} is list && ${list}.size() == ${uids}.size() && ${uids}.size() <= ${hostedMax} && ${uids}.toSet().size() == ${uids}.size() && !${uids}.hasAny([request.auth.uid]) && ${each})`;
    },
  );

/** Every entry of the written list `field` has `status` and `note` as given (a new outing's guests: "pending", no note). */
export const entriesAllAre = (field: string, values: Entry, hostedMax: number): Condition<MapValue> =>
  condition(
    `every entry of ${field} has ${Object.entries(values)
      .map(([k, v]) => `${k} ${JSON.stringify(v)}`)
      .join(" and ")}`,
    true,
    (r) => (entriesOf(r.after, field) ?? []).every((e) => Object.entries(values).every(([k, v]) => valuesEqual(e[k], v))),
    () => {
      const list = `${NEW}.${field}`;
      const at = (i: number) =>
        `(${list}.size() <= ${i} || (${Object.entries(values)
          .map(([k, v]) => `${list}[${i}].${k} == ${hostedValue(v)}`)
          .join(" && ")}))`;
      return `(${Array.from({ length: hostedMax }, (_, i) => at(i)).join(" && ")})`;
    },
  );

/**
 * A member's answer: the list `field` keeps its length and every entry but the caller's, whose
 * `status` becomes one of `statuses` and whose `note` is a text of at most `noteMax`; its `uid`
 * and `name` stay. `uidsField`, which lists the members, stays too.
 */
export const ownEntryAnswered = (
  field: string,
  uidsField: string,
  statuses: readonly string[],
  noteMax: number,
  hostedMax: number,
): Condition<MapValue> =>
  condition(
    `only the caller's entry of ${field} changes, its status to ${statuses.join(" or ")} and its note of at most ${noteMax} characters`,
    true,
    (r) => {
      const uid = r.caller?.uid;
      const before = entriesOf(r.before, field);
      const after = entriesOf(r.after, field);
      if (r.method !== "update" || !uid || !before || !after || before.length !== after.length) return false;
      if (!changedFields(r.before, r.after).every((f) => f === field)) return false;
      const uids = r.before?.[uidsField];
      const at = Array.isArray(uids) ? uids.indexOf(uid) : -1;
      if (at < 0 || before[at]?.uid !== uid) return false;
      return after.every((e, i) => {
        if (i !== at) return valuesEqual(e, before[i]);
        return (
          Object.keys(e).sort().join() === "name,note,status,uid" &&
          e.uid === uid &&
          e.name === before[i].name &&
          statuses.includes(e.status as string) &&
          typeof e.note === "string" &&
          Array.from(e.note).length <= noteMax
        );
      });
    },
    (s) => {
      if (s.method !== "update") return "false";
      const old = `${OLD}.${field}`;
      const now = `${NEW}.${field}`;
      const me = `${OLD}.${uidsField}.indexOf(request.auth.uid)`;
      const mine = `${now}[${me}]`;
      const others = Array.from(
        { length: hostedMax },
        (_, i) => `(${old}.size() <= ${i} || ${i} == ${me} || ${now}[${i}] == ${old}[${i}])`,
      ).join(" && ");
      return `(${AUTH} && ${NEW}.diff(${OLD}).affectedKeys().hasOnly([${quote(field)}]) && ${OLD}.${uidsField}.hasAny([request.auth.uid]) && ${now}.size() == ${old}.size() && ${mine}.keys().hasOnly(['uid', 'name', 'status', 'note']) && ${mine}.uid == request.auth.uid && ${mine}.name == ${old}[${me}].name && ${mine}.status in ${hostedList(statuses)} && ${mine}.note is string && ${mine}.note.size() <= ${noteMax} && ${others})`;
    },
  );

/**
 * The written `field` is the caller's name as its profile gives it, else its e-mail's local part,
 * else `fallback`.
 */
export const callerNameIn = (field: string, fallback: string): Condition<MapValue> =>
  condition(
    `${field} is the caller's profile name, else its e-mail's local part, else "${fallback}"`,
    true,
    (r) => {
      const value = r.after?.[field];
      if (typeof value !== "string" || !r.caller) return false;
      const profile = r.read(`users/${r.caller.uid}`, "before");
      const name = profile?.name;
      if (typeof name === "string" && name.trim()) return value === name;
      const local = (r.caller.email ?? "").split("@")[0];
      return value === (local || fallback);
    },
    () => {
      const profile = "get(/databases/$(database)/documents/users/$(request.auth.uid)).data";
      const value = `${NEW}.${field}`;
      return `(${AUTH} && ((exists(/databases/$(database)/documents/users/$(request.auth.uid)) && ${profile}.get('name', '') is string && ${profile}.get('name', '').trim() != '') ? ${value} == ${profile}.name : (request.auth.token.get('email', '').split('@')[0] != '' ? ${value} == request.auth.token.get('email', '').split('@')[0] : ${value} == ${quote(fallback)})))`;
    },
  );
