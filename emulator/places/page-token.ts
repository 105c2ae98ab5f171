import { hash32 } from "../seed/prng.ts";
import { invalid } from "./request-parts.ts";

/**
 * Page tokens of the text search: the offset of the next page and a digest of the request, so a
 * token is only good for a request that asks the same as the one that received it.
 */
const PAGING_KEYS = new Set(["pageToken", "pageSize", "maxResultCount"]);

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value && typeof value === "object") {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

export function requestDigest(body: Record<string, unknown>): number {
  const rest = Object.fromEntries(Object.entries(body).filter(([k]) => !PAGING_KEYS.has(k)));
  return hash32(canonical(rest));
}

export function makePageToken(offset: number, digest: number): string {
  return Buffer.from(JSON.stringify({ o: offset, d: digest })).toString("base64url");
}

export function readPageToken(token: string, digest: number): number {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(token, "base64url").toString("utf8"));
  } catch {
    throw invalid("Invalid pageToken.");
  }
  const { o, d } = (parsed ?? {}) as { o?: unknown; d?: unknown };
  if (typeof o !== "number" || !Number.isInteger(o) || o < 0 || typeof d !== "number") throw invalid("Invalid pageToken.");
  if (d !== digest)
    throw invalid("The request must ask for the same as the request that received the pageToken, apart from pageToken and pageSize.");
  return o;
}
