/*
 * Checks that a manifest is accepted only when it is well formed, signed with the configured key
 * and not older than the newest release applied. Real Ed25519 key pairs are generated for the run,
 * and `signed` builds a manifest and signs the same bytes that `verifyManifest` later rebuilds.
 * Refusals are told apart by their `reason`, so each case must fail at the intended check and not
 * merely fail.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { describe, expect, it } from "vitest";
import { type LiveUpdateManifest, manifestMessage, readManifest, verifyManifest } from "./live-update-manifest.ts";

function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  // The raw 32 bytes are the last 32 of the key's DER form.
  const raw = publicKey.export({ format: "der", type: "spki" }).subarray(-32);
  return { publicKey: raw.toString("base64"), privateKey };
}

const signer = keyPair();
/**
 * A valid key pair that is not the configured one, for signatures that are well formed but do not
 * match.
 */
const stranger = keyPair();

function signed(fields: Partial<LiveUpdateManifest> = {}, key = signer.privateKey): LiveUpdateManifest {
  const m = {
    version: "03156fe",
    url: "https://velmora.test/updates/03156fe/dist.zip",
    checksum: "a".repeat(64),
    publishedAt: "2026-06-26T21:48:21.611Z",
    ...fields,
  };
  // The signature covers the overridden fields too, so a bad checksum passed here is refused for
  // its form and not for its signature. Spreading `fields` last lets a caller replace the
  // signature itself.
  return { ...m, signature: sign(null, manifestMessage(m), key).toString("base64"), ...fields };
}

describe("live-update manifest verification", () => {
  it("accepts a manifest signed with the configured key", async () => {
    const m = signed();
    await expect(verifyManifest(m, signer.publicKey, null)).resolves.toEqual(m);
    await expect(verifyManifest(m, signer.publicKey, m.publishedAt)).resolves.toEqual(m);
  });

  // Fields changed by spreading over `signed()` keep the old signature and so break it; fields
  // passed into `signed` are signed as they are.
  it.each([
    ["signed with another key", signed({}, stranger.privateKey), "bad-signature"],
    ["with a changed checksum", { ...signed(), checksum: "b".repeat(64) }, "bad-signature"],
    ["with a changed address", { ...signed(), url: "https://evil.test/dist.zip" }, "bad-signature"],
    ["with a changed version", { ...signed(), version: "ffffff0" }, "bad-signature"],
    ["without a signature", { ...signed(), signature: "" }, "unsigned"],
    ["with a signature of the wrong size", { ...signed(), signature: "AAAA" }, "bad-signature"],
    ["with a checksum that is not lower-case SHA-256 hex", signed({ checksum: "A".repeat(64) }), "malformed"],
    ["without a publication time", signed({ publishedAt: "soon" }), "malformed"],
  ])("refuses a manifest %s", async (_name, manifest, reason) => {
    await expect(verifyManifest(manifest, signer.publicKey, null)).rejects.toMatchObject({ reason });
  });

  it("refuses a manifest older than the newest release applied on the device", async () => {
    // Validly signed, so only the comparison of publication times can refuse it.
    const old = signed({ version: "0000001", publishedAt: "2026-01-01T00:00:00.000Z" });
    await expect(verifyManifest(old, signer.publicKey, "2026-06-26T21:48:21.611Z")).rejects.toMatchObject({ reason: "older" });
  });

  // The second key is valid base64, but its twelve characters give 9 bytes where 32 are required.
  it.each([[""], ["bm90IGEga2V5"]])("refuses everything without a usable public key (%j)", async (key) => {
    await expect(verifyManifest(signed(), key, null)).rejects.toMatchObject({ reason: "no-key" });
  });

  it("reads missing or mistyped fields as empty text", () => {
    expect(readManifest({ version: 3, url: "u" })).toEqual({ version: "", url: "u", checksum: "", publishedAt: "", signature: "" });
    expect(readManifest(null).version).toBe("");
  });
});
