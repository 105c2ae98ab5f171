import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { type LiveUpdateManifest, manifestMessage } from "../web/core/live-update/live-update-manifest.ts";

/**
 * `npm run sign-update -- keygen KEYFILE` makes a signing key for live updates and prints its
 * public half for the deployment configuration (`VELMORA_UPDATE_PUBLIC_KEY` locally).
 * `npm run sign-update -- sign --version V --bundle ZIP [--url URL] [--key KEYFILE] [--out DIR]`
 * signs one release: it writes `DIR/manifest.json` (DIR is `web/public/updates` by default) and,
 * without `--url`, copies the archive to `DIR/V/dist.zip`, served by the local stack at
 * `/updates/V/dist.zip`. The key comes from `--key` or `VELMORA_UPDATE_SIGNING_KEY_FILE` and must
 * lie outside the project, so it is never committed or shipped with the app.
 */
const USAGE = `Usage:
  npm run sign-update -- keygen KEYFILE
  npm run sign-update -- sign --version V --bundle ZIP [--url URL] [--key KEYFILE] [--out DIR] [--site ORIGIN]`;

const ROOT = path.resolve(import.meta.dirname, "..");
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}$/;

export interface Outcome {
  code: number;
  out: string;
}

/** The public key as the configuration carries it: base64 of the raw 32 bytes. */
export function rawPublicKey(privateKeyPem: string): string {
  return createPublicKey(createPrivateKey(privateKeyPem)).export({ format: "der", type: "spki" }).subarray(-32).toString("base64");
}

function insideProject(file: string, root: string): boolean {
  const relative = path.relative(root, path.resolve(file));
  return relative === "" || (!relative.startsWith("..") && !path.isAbsolute(relative));
}

function options(args: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    if (!args[i].startsWith("--") || args[i + 1] === undefined) throw new Error(`Unexpected argument ${args[i]}`);
    found.set(args[i].slice(2), args[i + 1]);
  }
  return found;
}

export function runSignUpdate(args: string[], env: NodeJS.ProcessEnv = process.env, root = ROOT, now = new Date()): Outcome {
  const [command, ...rest] = args;
  if (command === "keygen") {
    const file = rest[0];
    if (!file) return { code: 2, out: USAGE };
    if (insideProject(file, root)) return { code: 1, out: `Keep the signing key outside the project (${root}), so it is never committed.` };
    if (fs.existsSync(file))
      return { code: 1, out: `${file} exists already; a new key would orphan every device that trusts the old one.` };
    const { privateKey } = generateKeyPairSync("ed25519");
    const pem = privateKey.export({ format: "pem", type: "pkcs8" }).toString();
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    fs.writeFileSync(file, pem, { mode: 0o600 });
    return {
      code: 0,
      out: `Signing key written to ${file}.\nPublic key for the configuration (VELMORA_UPDATE_PUBLIC_KEY):\n${rawPublicKey(pem)}`,
    };
  }
  if (command !== "sign") return { code: 2, out: USAGE };

  let opts: Map<string, string>;
  try {
    opts = options(rest);
  } catch (err) {
    return { code: 2, out: `${(err as Error).message}\n${USAGE}` };
  }
  const version = opts.get("version") ?? "";
  const bundle = opts.get("bundle") ?? "";
  const keyFile = opts.get("key") ?? env.VELMORA_UPDATE_SIGNING_KEY_FILE ?? "";
  const outDir = path.resolve(root, opts.get("out") ?? "web/public/updates");
  if (!VERSION.test(version)) return { code: 2, out: `--version must be a short build identifier such as 03156fe\n${USAGE}` };
  if (!bundle || !fs.existsSync(bundle)) return { code: 2, out: `--bundle must name the release's zip archive\n${USAGE}` };
  if (!keyFile) return { code: 2, out: `Name the signing key with --key or VELMORA_UPDATE_SIGNING_KEY_FILE\n${USAGE}` };
  if (insideProject(keyFile, root))
    return { code: 1, out: `The signing key lies inside the project (${keyFile}); move it outside, it must never be committed.` };

  let pem: string;
  try {
    pem = fs.readFileSync(keyFile, "utf8");
    createPrivateKey(pem);
  } catch {
    return { code: 1, out: `${keyFile} is not a readable private key.` };
  }
  const archive = fs.readFileSync(bundle);
  let url = opts.get("url");
  if (!url) {
    const site = (opts.get("site") ?? env.VELMORA_SITE_ORIGIN ?? "http://127.0.0.1:5055").replace(/\/+$/, "");
    fs.mkdirSync(path.join(outDir, version), { recursive: true });
    fs.writeFileSync(path.join(outDir, version, "dist.zip"), archive);
    url = `${site}/updates/${encodeURIComponent(version)}/dist.zip`;
  }
  const fields = {
    version,
    url,
    checksum: createHash("sha256").update(archive).digest("hex"),
    publishedAt: now.toISOString(),
  };
  const manifest: LiveUpdateManifest = {
    ...fields,
    signature: sign(null, manifestMessage(fields), createPrivateKey(pem)).toString("base64"),
  };
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  return { code: 0, out: `Signed ${version} (${fields.checksum}) → ${path.join(outDir, "manifest.json")}\nDownload address: ${url}` };
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const { code, out } = runSignUpdate(process.argv.slice(2));
  (code === 0 ? console.log : console.error)(out);
  process.exitCode = code;
}
