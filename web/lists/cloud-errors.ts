/** The back end's code of a failed call ("permission-denied"), or its message when it has none. */
export function errorCodeOf(err: unknown): string {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string" && code) return code.replace(/^firestore\//, "");
  return typeof message === "string" ? message : String(err);
}

/** A refusal by the rules or by the record's checks: sending it again would be refused again. */
export function isRefusal(err: unknown): boolean {
  const code = errorCodeOf(err);
  return code === "permission-denied" || code === "invalid-argument";
}
