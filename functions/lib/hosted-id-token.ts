/*
 * Turns an ID token into a caller, or null when one of its checks fails. The token's header names
 * a key, which comes from a set cached in the closure and shared by all calls of one verifier. The
 * signature is verified next, and only then are audience, issuer, times and subject compared.
 */
import { createPublicKey, type JsonWebKey, verify } from "node:crypto";
import type { Caller, VerifyIdToken } from "./caller.ts";

/**
 * Verifies the hosted back end's ID tokens: RS256 JSON Web Tokens signed with keys the provider
 * publishes as a JSON Web Key set. The keys are cached for as long as the provider's answer says.
 */
export const HOSTED_JWKS_URL = "https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com";
/**
 * Allowed for `iat` and `auth_time` only; `exp` gets no such margin.
 */
const CLOCK_SKEW_SECONDS = 300;

interface Options {
  projectId: string;
  fetch: typeof fetch;
  now?: () => number;
  jwksUrl?: string;
}

/**
 * Lists, plain values and unreadable text all give null, so the caller can read fields by name.
 */
function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function createHostedTokenVerifier({ projectId, fetch, now = Date.now, jwksUrl = HOSTED_JWKS_URL }: Options): VerifyIdToken {
  let keys: Map<string, JsonWebKey> | null = null;
  let keysUntil = 0;

  const keyFor = async (kid: string): Promise<JsonWebKey | undefined> => {
    // A key id absent from the cache also forces a fetch, which picks up a newly published key
    // before the cache time ends.
    if (!keys || now() >= keysUntil || !keys.has(kid)) {
      const res = await fetch(jwksUrl);
      if (!res.ok) throw new Error(`key set answered ${res.status}`);
      const body = (await res.json()) as { keys?: (JsonWebKey & { kid?: string })[] };
      // The whole map is replaced, so keys no longer published are dropped.
      keys = new Map((body.keys ?? []).filter((k) => typeof k.kid === "string").map((k) => [k.kid as string, k]));
      // "max-age=19000" keeps the keys for 19,000 seconds; without the directive they stay for an
      // hour.
      const maxAge = Number(/max-age=(\d+)/.exec(res.headers.get("cache-control") ?? "")?.[1] ?? 3600);
      keysUntil = now() + maxAge * 1000;
    }
    return keys.get(kid);
  };

  return async (token) => {
    if (typeof token !== "string" || token.length > 8192) return null;
    const parts = token.split(".");
    if (parts.length !== 3) return null;
    const header = decodePart(parts[0]);
    const claims = decodePart(parts[1]);
    // The algorithm is fixed before any key is looked up, so a token cannot choose its own.
    if (!header || !claims || header.alg !== "RS256" || typeof header.kid !== "string") return null;
    let jwk: JsonWebKey | undefined;
    try {
      jwk = await keyFor(header.kid);
    } catch {
      return null;
    }
    if (!jwk) return null;
    // Covers the encoded parts as received; encoding the JSON again could change the bytes and
    // break the match.
    const signed = verify(
      "RSA-SHA256",
      Buffer.from(`${parts[0]}.${parts[1]}`),
      createPublicKey({ key: jwk, format: "jwk" }),
      Buffer.from(parts[2], "base64url"),
    );
    if (!signed) return null;
    const t = Math.floor(now() / 1000);
    const number = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
    const exp = number(claims.exp);
    const iat = number(claims.iat);
    const authTime = number(claims.auth_time);
    if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
    // With `t` at 1000, an `exp` of 1000 is refused and 1001 passes; an `iat` of 1300 passes and
    // 1301 is refused.
    if (exp === null || exp <= t || iat === null || iat > t + CLOCK_SKEW_SECONDS) return null;
    if (authTime === null || authTime > t + CLOCK_SKEW_SECONDS) return null;
    if (typeof claims.sub !== "string" || claims.sub === "" || claims.sub.length > 128) return null;
    const caller: Caller = {
      uid: claims.sub,
      email: typeof claims.email === "string" ? claims.email : null,
      emailVerified: claims.email_verified === true,
      name: typeof claims.name === "string" ? claims.name : null,
    };
    return caller;
  };
}
