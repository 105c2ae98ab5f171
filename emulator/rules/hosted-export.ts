import { translate } from "./conditions.ts";
import { type Condition, type HostedScope, METHODS, type Method, type Rule } from "./engine.ts";

/**
 * The rules table written out in the hosted back end's rules language, so that a deployment
 * there enforces what the emulator enforces. Every word translates itself (`Condition.hosted`);
 * one without a translation stops the export. `npm run rules:export` writes the two files, and a
 * unit test fails when the committed ones differ from what the table gives.
 */

const HEADER = "// Written by `npm run rules:export` from emulator/rules/table.ts. Do not edit: change the table and export again.";

const paramsOf = (rule: Rule<unknown, unknown>): Set<string> => new Set(rule.segments.flatMap((s) => ("param" in s ? [s.param] : [])));

const matchPath = (rule: Rule<unknown, unknown>) => rule.segments.map((s) => ("param" in s ? `{${s.param}}` : s.literal)).join("/");

/** One `allow` line per granted operation, with the condition's own words above it. */
function allowLines<R>(
  grants: Partial<Record<Method, Condition<R>>>,
  params: ReadonlySet<string> | null,
  extra: (method: Method) => string | null,
  indent: string,
): string[] {
  const lines: string[] = [];
  for (const method of METHODS) {
    const condition = grants[method];
    if (!condition) continue;
    const scope: HostedScope = { method, params };
    const more = extra(method);
    lines.push(`${indent}// ${method}: ${condition.text}`);
    lines.push(`${indent}allow ${method}: if ${translate(condition, scope)}${more ? ` && ${more}` : ""};`);
  }
  return lines;
}

/** The hosted document database's rules file. */
export function hostedDocumentRules(rules: readonly Rule<unknown, unknown>[]): string {
  const out = ["rules_version = '2';", HEADER, "service cloud.firestore {", "  match /databases/{database}/documents {"];
  for (const rule of rules) {
    out.push(`    match /${matchPath(rule)} {`, ...allowLines(rule.grants, paramsOf(rule), () => null, "      "), "    }");
  }
  // A collection-group query: proven for every pattern of that collection, with no parameter known.
  const groups = new Map<string, Rule<unknown, unknown>[]>();
  for (const rule of rules) {
    const parent = rule.segments[rule.segments.length - 2];
    if (parent && "literal" in parent) groups.set(parent.literal, [...(groups.get(parent.literal) ?? []), rule]);
  }
  for (const [id, patterns] of groups) {
    const conditions = patterns.map((p) => p.grants.list);
    if (conditions.some((c) => c === undefined)) continue;
    const all = (conditions as Condition<unknown>[]).map((c) => translate(c, { method: "list", params: null }));
    out.push(
      `    match /{path=**}/${id}/{docId} {`,
      `      // list as a collection group: ${patterns.map((p) => p.pattern).join(", ")}`,
      `      allow list: if ${all.length === 1 ? all[0] : `(${all.join(" && ")})`};`,
      "    }",
    );
  }
  out.push("  }", "}", "");
  return out.join("\n");
}

/** The hosted file storage's rules file; an upload's size limit joins its create and update grants. */
export function hostedStorageRules(rules: readonly Rule<unknown, { maxBytes?: number }>[]): string {
  const out = ["rules_version = '2';", HEADER, "service firebase.storage {", "  match /b/{bucket}/o {"];
  for (const rule of rules) {
    const max = rule.extra.maxBytes;
    const limit = (method: Method) =>
      max !== undefined && (method === "create" || method === "update") ? `request.resource.size <= ${max}` : null;
    out.push(`    match /${matchPath(rule)} {`, ...allowLines(rule.grants, paramsOf(rule), limit, "      "), "    }");
  }
  out.push("  }", "}", "");
  return out.join("\n");
}
