/**
 * The live-update manifest and its signature. A release is published with an Ed25519 signature
 * over its version, download address, checksum and publication time, made with a key kept
 * outside the app (`npm run sign-update`); the page checks it with the public key of the
 * deployment configuration before it lets the shell download anything, and refuses a manifest
 * older than the newest release this device has applied, so an old release cannot be replayed.
 */
export interface LiveUpdateManifest {
  /** Short build identifier of the release, such as "03156fe". */
  version: string;
  /** Download address of the release's zip archive. */
  url: string;
  /** SHA-256 of the archive, 64 lower-case hexadecimal characters. */
  checksum: string;
  /** Time of publication, ISO 8601 in UTC. */
  publishedAt: string;
  /** Ed25519 signature of `manifestMessage`, base64. */
  signature: string;
}

export type RefusalReason = "no-key" | "malformed" | "unsigned" | "bad-signature" | "older";

export class ManifestRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = "ManifestRefused";
  }
}

const CHECKSUM = /^[0-9a-f]{64}$/;
const SIGNATURE_BYTES = 64;
const PUBLIC_KEY_BYTES = 32;

/** The exact bytes that are signed: the fields in a fixed order, with a label so no other signed text passes for a manifest. */
export function manifestMessage(m: Pick<LiveUpdateManifest, "version" | "url" | "checksum" | "publishedAt">): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(["velmora-live-update-1", m.version, m.url, m.checksum, m.publishedAt]));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The fields of a manifest as the site answers them; missing ones are empty. */
export function readManifest(raw: unknown): LiveUpdateManifest {
  const m = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  return {
    version: text(m.version),
    url: text(m.url),
    checksum: text(m.checksum),
    publishedAt: text(m.publishedAt),
    signature: text(m.signature),
  };
}

/**
 * Checks a manifest that names a release (non-empty `version` and `url`): the key, the form of
 * every field, the signature, and that it is not older than `newestApplied` (the publication
 * time of the newest release this device has switched to). Throws `ManifestRefused` otherwise.
 */
export async function verifyManifest(m: LiveUpdateManifest, publicKey: string, newestApplied: string | null): Promise<LiveUpdateManifest> {
  const keyBytes = fromBase64(publicKey);
  if (!publicKey || keyBytes?.length !== PUBLIC_KEY_BYTES) throw new ManifestRefused("no-key", "No live-update public key is configured");
  if (!CHECKSUM.test(m.checksum)) throw new ManifestRefused("malformed", "The checksum is not a SHA-256 in lower-case hex");
  const published = Date.parse(m.publishedAt);
  if (!Number.isFinite(published)) throw new ManifestRefused("malformed", "The publication time is not a date");
  if (!m.signature) throw new ManifestRefused("unsigned", "The manifest carries no signature");
  const signature = fromBase64(m.signature);
  if (signature?.length !== SIGNATURE_BYTES) throw new ManifestRefused("bad-signature", "The signature is not an Ed25519 signature");

  const key = await crypto.subtle.importKey("raw", keyBytes, { name: "Ed25519" }, false, ["verify"]);
  const valid = await crypto.subtle.verify({ name: "Ed25519" }, key, signature, manifestMessage(m));
  if (!valid) throw new ManifestRefused("bad-signature", "The signature does not match the manifest");

  const newest = newestApplied ? Date.parse(newestApplied) : Number.NaN;
  if (Number.isFinite(newest) && published < newest) {
    throw new ManifestRefused("older", `The manifest (${m.publishedAt}) is older than the release applied on ${newestApplied}`);
  }
  return m;
}
