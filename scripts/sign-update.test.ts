/*
 * Runs the signing command in process, through its arguments, environment and project root, and
 * checks its exit code and the files it leaves. Each test gets a fresh project directory holding
 * an archive, and a separate directory for keys. The first test follows the full path: make a key,
 * sign a release, then read and verify the manifest with the page's own functions. The others
 * check that a refused call leaves no manifest behind.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readManifest, verifyManifest } from "../web/core/live-update/live-update-manifest.ts";
import { runSignUpdate } from "./sign-update.ts";

let project: string;
let keys: string;
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-project-"));
  // A sibling of the project directory, not a child, so keys kept here pass the rule that they lie
  // outside the project.
  keys = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-keys-"));
  // Plain text will do, as signing only hashes and copies the bytes.
  fs.writeFileSync(path.join(project, "dist.zip"), "PK release bytes");
});
afterEach(() => {
  fs.rmSync(project, { recursive: true, force: true });
  fs.rmSync(keys, { recursive: true, force: true });
});

describe("signing a live update", () => {
  it("makes a key outside the project and signs a manifest the page accepts", async () => {
    const keyFile = path.join(keys, "update.pem");
    const made = runSignUpdate(["keygen", keyFile], {}, project);
    expect(made.code).toBe(0);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044.
    expect(fs.statSync(keyFile).mode & 0o077).toBe(0);
    // keygen prints the public key as its last line, after the explanations.
    const publicKey = made.out.trim().split("\n").at(-1) as string;

    // With no --url, the archive is copied under the version's folder and the address is built
    // from --site.
    const signed = runSignUpdate(
      ["sign", "--version", "03156fe", "--bundle", path.join(project, "dist.zip"), "--key", keyFile, "--site", "http://127.0.0.1:9999"],
      {},
      project,
    );
    expect(signed.code).toBe(0);
    const updates = path.join(project, "web/public/updates");
    const manifest = readManifest(JSON.parse(fs.readFileSync(path.join(updates, "manifest.json"), "utf8")));
    expect(manifest.url).toBe("http://127.0.0.1:9999/updates/03156fe/dist.zip");
    expect(fs.readFileSync(path.join(updates, "03156fe/dist.zip"), "utf8")).toBe("PK release bytes");
    await expect(verifyManifest(manifest, publicKey, null)).resolves.toEqual(manifest);
  });

  // The arguments are functions because this table is built before beforeEach has set project and
  // keys.
  it.each([
    ["a key inside the project", () => ["keygen", path.join(project, "key.pem")]],
    [
      "signing with a key inside the project",
      () => ["sign", "--version", "v1", "--bundle", path.join(project, "dist.zip"), "--key", path.join(project, "k.pem")],
    ],
    [
      "a version that is not a build identifier",
      () => ["sign", "--version", "../x", "--bundle", path.join(project, "dist.zip"), "--key", path.join(keys, "k.pem")],
    ],
    ["a missing archive", () => ["sign", "--version", "v1", "--bundle", path.join(project, "none.zip"), "--key", path.join(keys, "k.pem")]],
    ["no key at all", () => ["sign", "--version", "v1", "--bundle", path.join(project, "dist.zip")]],
  ])("refuses %s and writes nothing", (_name, args) => {
    // The empty environment keeps a signing key configured on the machine from filling in for the
    // missing one.
    expect(runSignUpdate(args(), {}, project).code).not.toBe(0);
    expect(fs.existsSync(path.join(project, "web/public/updates/manifest.json"))).toBe(false);
    expect(fs.existsSync(path.join(project, "key.pem"))).toBe(false);
  });
});
