/*
 * Turns storage paths into requests to the local back end and its answers into references,
 * metadata, addresses or a StorageError. A StorageHandle carries the origin and token source, each
 * StorageReference points back to its handle, and `ref` builds references without touching the
 * network. Upload, address lookup and listing all go through `request`, which adds the caller's
 * token and converts failed answers. No state is kept between calls, so signing in or out affects
 * the next request at once.
 */
import type { TokenSource } from "./session.ts";

/**
 * The file-storage client for the local back end, with the call shapes of the hosted storage's
 * modular web client: `ref(storage, "places/ID/photo.jpg")`, `uploadBytes(ref, blob, { contentType })`,
 * `getDownloadURL(ref)`. Errors carry codes such as `storage/object-not-found` and `storage/unauthorized`.
 */
export class StorageError extends Error {
  /**
   * Callers that test `err.name` see this value, not the class name; `code` is what tells errors
   * apart.
   */
  override readonly name = "FirebaseError";
  readonly customData: { serverResponse: string | null };
  /**
   * `status` stays 0 and `serverResponse` null for errors raised without an HTTP answer, such as a
   * bad argument or a failed connection.
   */
  constructor(
    readonly code: string,
    text: string,
    readonly status = 0,
    serverResponse: string | null = null,
  ) {
    super(`Storage: ${text} (${code})`);
    this.customData = { serverResponse };
  }
}

export class StorageHandle {
  constructor(
    readonly bucket: string,
    /** @internal */ readonly _origin: string,
    /** @internal */ readonly _tokens: TokenSource,
  ) {}
}

export class StorageReference {
  constructor(
    readonly storage: StorageHandle,
    readonly fullPath: string,
  ) {}
  get bucket(): string {
    return this.storage.bucket;
  }
  /**
   * Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole path; the
   * root's name is empty.
   */
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf("/") + 1);
  }
  /**
   * Walks up one segment: "places/7/a.jpg" gives "places/7", "places" gives the root, and the root
   * gives null, so a loop over parents ends.
   */
  get parent(): StorageReference | null {
    if (this.fullPath === "") return null;
    const cut = this.fullPath.lastIndexOf("/");
    return new StorageReference(this.storage, cut < 0 ? "" : this.fullPath.slice(0, cut));
  }
  get root(): StorageReference {
    return new StorageReference(this.storage, "");
  }
  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

export interface UploadMetadata {
  contentType?: string;
  cacheControl?: string;
  customMetadata?: Record<string, string>;
}

export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  md5Hash: string;
  generation: string;
  metageneration: string;
  downloadTokens?: string;
  customMetadata: Record<string, string>;
}

export interface UploadResult {
  metadata: FullMetadata;
  ref: StorageReference;
}

/**
 * An object path is one percent-encoded segment after `/o/`, its own slashes written as %2F, so
 * matching up to the next slash captures all of it.
 */
const DOWNLOAD_PATH = /\/o\/([^/?#]+)/;

/** `ref(storage, path)`, `ref(parentRef, childPath)`, or a download address or `gs://` address. */
export function ref(parent: StorageHandle | StorageReference, path = ""): StorageReference {
  const storage = parent instanceof StorageReference ? parent.storage : parent;
  // Types are gone at run time, so a plain object passed from untyped code is caught here and not
  // later inside a request.
  if (!(storage instanceof StorageHandle))
    throw new StorageError("storage/invalid-argument", "ref() needs a storage handle or a reference");
  // Full addresses are recognised only on a handle. Under a reference, the same text is treated as
  // a child path.
  if (parent instanceof StorageHandle && /^https?:\/\//.test(path)) {
    const encoded = DOWNLOAD_PATH.exec(new URL(path).pathname)?.[1];
    if (!encoded) throw new StorageError("storage/invalid-url", `Invalid URL '${path}'.`);
    // The captured segment "places%2F7%2Fa.jpg" becomes "places/7/a.jpg". The bucket in the
    // address is not read; the reference belongs to the given handle.
    return new StorageReference(storage, decodeURIComponent(encoded));
  }
  if (parent instanceof StorageHandle && path.startsWith("gs://")) {
    return new StorageReference(storage, path.slice(5).split("/").slice(1).join("/"));
  }
  const base = parent instanceof StorageReference ? parent.fullPath : "";
  // Filtering out empty parts keeps a root parent or an omitted path from adding a stray slash;
  // "places/7" with "a.jpg" gives "places/7/a.jpg".
  const joined = [base, path].filter(Boolean).join("/");
  // Leading, trailing and doubled slashes are dropped, as the hosted client does; nothing else is changed.
  return new StorageReference(storage, joined.split("/").filter(Boolean).join("/"));
}

/**
 * Resolves only with a successful response; any other HTTP status throws a StorageError.
 * `fullPath` serves the error text alone, as the address is already in `pathname`.
 */
async function request(storage: StorageHandle, pathname: string, init: RequestInit, fullPath: string): Promise<Response> {
  // Asked for on each request, so a refreshed token is picked up. It sits outside the try below,
  // so a rejection here reaches the caller unchanged.
  const idToken = await storage._tokens.getIdToken();
  const headers = new Headers(init.headers);
  if (idToken) headers.set("Authorization", `Bearer ${idToken}`);
  let res: Response;
  try {
    res = await fetch(`${storage._origin}${pathname}`, { ...init, headers });
  } catch {
    // Fetch rejects when no HTTP answer arrives, not on an error status, so this error carries
    // status 0.
    throw new StorageError("storage/retry-limit-exceeded", "Max retry time for operation exceeded, please try again.");
  }
  if (res.ok) return res;
  // A body that cannot be read counts as empty, which fails to parse and leads to the status-based
  // codes below.
  const text = await res.text().catch(() => "");
  let code = "storage/unknown";
  let message = `An unknown error occurred (status ${res.status}).`;
  try {
    const body = JSON.parse(text) as { error?: { code?: string; message?: string } };
    if (body.error?.code) code = body.error.code;
    if (body.error?.message) message = body.error.message;
  } catch {
    // Reached when the body is not usable JSON. A JSON body without an error code keeps
    // `storage/unknown`, whatever its status.
    if (res.status === 404) [code, message] = ["storage/object-not-found", `Object '${fullPath}' does not exist.`];
    if (res.status === 403) [code, message] = ["storage/unauthorized", `User does not have permission to access '${fullPath}'.`];
  }
  throw new StorageError(code, message, res.status, text || null);
}

export async function uploadBytes(
  target: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  if (target.fullPath === "")
    throw new StorageError("storage/invalid-root-operation", "The operation 'uploadBytes' cannot be performed on a root reference.");
  // The first non-empty value wins: the caller's type, then the blob's own. The typeof check
  // avoids a ReferenceError where Blob is not defined, and byte arrays fall to the generic type.
  const contentType =
    metadata.contentType || (typeof Blob !== "undefined" && data instanceof Blob && data.type) || "application/octet-stream";
  const res = await request(
    target.storage,
    `/storage/v1/upload?path=${encodeURIComponent(target.fullPath)}`,
    { method: "POST", headers: { "Content-Type": contentType }, body: data as BodyInit },
    target.fullPath,
  );
  return { metadata: (await res.json()) as FullMetadata, ref: target };
}

/** The permanent address of the file; it carries the file's download token. */
export async function getDownloadURL(target: StorageReference): Promise<string> {
  const res = await request(
    target.storage,
    `/storage/v1/metadata?path=${encodeURIComponent(target.fullPath)}`,
    { method: "GET" },
    target.fullPath,
  );
  const meta = (await res.json()) as FullMetadata;
  // Several tokens are comma-separated and the first is used: "a,b" gives "a". A missing or empty
  // field ends in the error below.
  const token = meta.downloadTokens?.split(",")[0];
  if (!token) throw new StorageError("storage/no-download-url", `The given file does not have any download URLs.`);
  // Encoding the path turns its slashes into %2F, the single-segment form that `ref` can read back
  // from this address.
  return `${target.storage._origin}/storage/v0/b/${encodeURIComponent(meta.bucket)}/o/${encodeURIComponent(meta.fullPath)}?alt=media&token=${token}`;
}

export interface ListResult {
  items: StorageReference[];
  prefixes: StorageReference[];
}

/** The files directly in the reference's folder, up to `maxResults`; an empty folder is an empty answer, not an error. */
export async function list(target: StorageReference, options: { maxResults?: number } = {}): Promise<ListResult> {
  const query = new URLSearchParams({ prefix: target.fullPath });
  // Compared with undefined, so an explicit 0 is still sent.
  if (options.maxResults !== undefined) query.set("maxResults", String(options.maxResults));
  const res = await request(target.storage, `/storage/v1/list?${query}`, { method: "GET" }, target.fullPath);
  const body = (await res.json()) as { items?: { name: string }[] };
  // Each `name` is taken as a full path from the bucket's root, not relative to the listed folder.
  // `prefixes` is always empty.
  return { items: (body.items ?? []).map((item) => new StorageReference(target.storage, item.name)), prefixes: [] };
}

export const STORAGE_FUNCTIONS = { ref, uploadBytes, getDownloadURL, list };
export type StorageFunctions = typeof STORAGE_FUNCTIONS;

/**
 * `buildSiteConfig` spells the same name out for `storageBucket`; the two are not linked, so
 * changing one leaves the other behind.
 */
export const BUCKET = "velmora-local.appspot.com";

export function createEmulatorStorage(options: { origin: string; tokens: TokenSource; bucket?: string }): {
  storage: StorageHandle;
  storageFns: StorageFunctions;
} {
  return { storage: new StorageHandle(options.bucket ?? BUCKET, options.origin, options.tokens), storageFns: STORAGE_FUNCTIONS };
}
