import { isIntegerValue, isTimestamp, type MapValue, microsOf } from "../documents/values.ts";
import { changedFields } from "../documents/writes.ts";
import type { Condition, RuleRequest } from "./engine.ts";

/**
 * The words the rules table is written in. Each condition says in `text` what it checks, so the
 * table reads as plain sentences in the documentation and in failing tests.
 */

const condition = <R = unknown>(text: string, readsDocument: boolean, test: (r: RuleRequest<R>) => boolean): Condition<R> => ({
  text,
  readsDocument,
  test,
});

// ── about the caller ──────────────────────────────────────────────────────────────────────────

export const signedIn: Condition = condition("signed in", false, (r) => r.caller !== null);

/** The caller's uid is the value of the path parameter `{param}`. */
export const isOwner = (param: string): Condition => condition(`the caller is {${param}}`, false, (r) => r.caller?.uid === r.params[param]);

export const verifiedEmail: Condition = condition("the caller's e-mail is verified", false, (r) => r.caller?.email_verified === true);

export const hasRole = (role: string): Condition =>
  condition(`the caller has the role "${role}"`, false, (r) => Array.isArray(r.caller?.roles) && r.caller.roles.includes(role));

export const nobody: Condition = condition("nobody", false, () => false);

// ── combining ─────────────────────────────────────────────────────────────────────────────────

export function and<R>(...all: Condition<R>[]): Condition<R> {
  return condition(
    all.map((c) => c.text).join(" and "),
    all.some((c) => c.readsDocument),
    (r) => all.every((c) => c.test(r)),
  );
}

export function or<R>(...any: Condition<R>[]): Condition<R> {
  return condition(
    any.map((c) => `(${c.text})`).join(" or "),
    any.some((c) => c.readsDocument),
    (r) => any.some((c) => c.test(r)),
  );
}

// ── about the document, before and after the write ────────────────────────────────────────────

/** Every field the write changes (adds, alters or removes) is one of these. */
export const changesOnly = (fields: readonly string[]): Condition<MapValue> =>
  condition(`only the fields ${fields.join(", ")} change`, true, (r) => changedFields(r.before, r.after).every((f) => fields.includes(f)));

/**
 * The write moves some of these counters, each by exactly `step` (a missing counter counts as
 * 0), and changes nothing else.
 */
export const countersMoveBy = (fields: readonly string[], step: number): Condition<MapValue> =>
  condition(`only the counters ${fields.join(", ")} change, each by ${step}`, true, (r) => {
    if (r.before === null || r.after === null) return false;
    const changed = changedFields(r.before, r.after);
    return (
      changed.length > 0 &&
      changed.every((f) => {
        if (!fields.includes(f)) return false;
        const was = r.before?.[f] ?? 0;
        const now = r.after?.[f];
        return isIntegerValue(was) && isIntegerValue(now) && now - was === step;
      })
    );
  });

/** The field holds the request's own time: the write set it with a server timestamp. */
export const stampedWithRequestTime = (field: string): Condition<MapValue> =>
  condition(`${field} is the server's time of the write`, true, (r) => {
    const value = r.after?.[field];
    return isTimestamp(value) && microsOf(value) === r.time;
  });

/**
 * The document's `field` names the caller: after the write (for a create), before and after
 * (for an update), before (for reads and deletes).
 */
export const ownerFieldIsCaller = (field: string): Condition<MapValue> =>
  condition(`${field} names the caller`, true, (r) => {
    const uid = r.caller?.uid;
    if (uid === undefined) return false;
    const names = (doc: MapValue | null) => doc !== null && doc[field] === uid;
    if (r.method === "create") return names(r.after);
    if (r.method === "update") return names(r.before) && names(r.after);
    return names(r.before);
  });

// ── about a file ──────────────────────────────────────────────────────────────────────────────

export interface FileFacts {
  size: number;
  contentType: string;
}

/** The uploaded file's content type starts with one of these ("image/", "video/"). */
export const contentTypeIs = (...prefixes: string[]): Condition<FileFacts> =>
  condition(`the file is ${prefixes.join(" or ")}`, false, (r) => prefixes.some((p) => r.after?.contentType.startsWith(p) === true));
