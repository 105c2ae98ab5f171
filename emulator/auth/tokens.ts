import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * Signed tokens in the compact JWS form (header.payload.signature, HMAC-SHA256), so that the
 * client can read the claims the way it would read the hosted service's ID tokens.
 * Every service of the emulator learns who calls it only through `verifyToken`.
 */

export type TokenKind = "id" | "provider";

export interface IdTokenClaims {
  /** Account id. */
  uid: string;
  email: string | null;
  email_verified: boolean;
  /** Provider of the sign-in that made this session: "password", "google.com", "facebook.com". */
  provider: string;
  roles: string[];
  name?: string | null;
  /** When the sign-in that began this session happened (seconds); refreshes keep it. */
  auth_time?: number;
  /** The account's token generation at issue; a revocation raises the account's, ending this token. */
  generation?: number;
}

/** What a simulated Google or Facebook account says about itself, as the consent page signs it. */
export interface ProviderTokenClaims {
  /** "google.com" or "facebook.com". */
  provider: string;
  /** The account's id at the provider: the same person always gets the same one. */
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
}

export interface SignedClaims {
  kind: TokenKind;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const b64url = (buf: Buffer) => buf.toString("base64url");
const HEADER = b64url(Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })));

export const ID_TOKEN_TTL_SECONDS = 3600;
/** A provider token only has to live from the consent page to the sign-in it is handed to. */
export const PROVIDER_TOKEN_TTL_SECONDS = 600;

export function signToken(secret: Buffer, kind: TokenKind, claims: object, ttlSeconds: number, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const payload = b64url(Buffer.from(JSON.stringify({ ...claims, kind, iat, exp: iat + ttlSeconds })));
  const signature = b64url(createHmac("sha256", secret).update(`${HEADER}.${payload}`).digest());
  return `${HEADER}.${payload}.${signature}`;
}

/** The claims of a token this emulator signed for `kind` and that has not expired, else null. */
export function verifyToken(secret: Buffer, token: string, kind: TokenKind, nowMs = Date.now()): SignedClaims | null {
  if (typeof token !== "string" || token.length > 8192) return null;
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = createHmac("sha256", secret).update(`${parts[0]}.${parts[1]}`).digest();
  // Node's decoder skips padding and stray characters, so only the one canonical spelling of the
  // signature is taken: "sig=" or a changed last character must not verify as "sig".
  const given = Buffer.from(parts[2], "base64url");
  if (given.length !== expected.length || b64url(given) !== parts[2] || !timingSafeEqual(given, expected)) return null;
  let claims: SignedClaims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== "object" || claims.kind !== kind) return null;
  if (typeof claims.exp !== "number" || claims.exp * 1000 <= nowMs) return null;
  return claims;
}

export function signIdToken(secret: Buffer, claims: IdTokenClaims, nowMs = Date.now()): string {
  return signToken(secret, "id", claims, ID_TOKEN_TTL_SECONDS, nowMs);
}

export function verifyIdToken(secret: Buffer, token: string, nowMs = Date.now()): (IdTokenClaims & SignedClaims) | null {
  const claims = verifyToken(secret, token, "id", nowMs);
  if (!claims || typeof claims.uid !== "string" || claims.uid === "") return null;
  return claims as IdTokenClaims & SignedClaims;
}

export function signProviderToken(secret: Buffer, claims: ProviderTokenClaims, nowMs = Date.now()): string {
  return signToken(secret, "provider", claims, PROVIDER_TOKEN_TTL_SECONDS, nowMs);
}

/** The claims of a provider token this emulator signed, when it is still valid and well formed. */
export function verifyProviderToken(secret: Buffer, token: string, nowMs = Date.now()): (ProviderTokenClaims & SignedClaims) | null {
  const claims = verifyToken(secret, token, "provider", nowMs);
  if (!claims) return null;
  const { provider, sub, email, name } = claims;
  if (typeof provider !== "string" || typeof sub !== "string" || sub === "" || typeof email !== "string" || typeof name !== "string") {
    return null;
  }
  return claims as ProviderTokenClaims & SignedClaims;
}
