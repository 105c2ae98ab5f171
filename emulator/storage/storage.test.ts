/*
 * Runs the storage client and raw HTTP requests against a started emulator and checks answers,
 * headers, bytes and the files left in its data folder. One emulator and one signed-in client
 * serve all the tests, and stored files stay between them, so the tests keep to paths of their
 * own. The client is used where ordinary behaviour is checked; `fetch` and `http.request` are used
 * where a request must be malformed, oversized or cut short.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { getDownloadURL, list, ref, uploadBytes } from "../client/storage.ts";
import { MiB, PICTURE_MAX_BYTES, VIDEO_MAX_BYTES } from "../rules/table.ts";
import { startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/** File storage against the real server: what is stored and served, and what is refused. */

let env: TestEmulator;
let alice: TestClient;
beforeAll(async () => {
  env = await startTestEmulator();
  alice = env.client("alice");
});
afterAll(() => env.close());

/**
 * Repeatable content whose values run from 0 to 250: with seed 7 it starts 0, 7, 14, and index 36
 * gives 252 % 251 = 1. The pattern repeats only after 251 bytes, so a range that is off by a few
 * bytes does not compare equal. Different seeds give different bytes, which tells a replaced file
 * from its predecessor.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed) % 251);
const storageRef = (p: string) => ref(alice.storage.storage, p);

describe("uploads and downloads", () => {
  test("keep the bytes and the content type, and serve them with long caching and open CORS", async () => {
    const data = bytes(5000);
    const result = await uploadBytes(storageRef("feed/alice/1_a.jpg"), data, { contentType: "image/jpeg" });
    expect(result.metadata).toMatchObject({ fullPath: "feed/alice/1_a.jpg", name: "1_a.jpg", size: 5000, contentType: "image/jpeg" });
    // The token is a random UUID, 36 characters of hex digits and dashes.
    expect(result.metadata.downloadTokens).toMatch(/^[0-9a-f-]{36}$/);
    const url = await getDownloadURL(storageRef("feed/alice/1_a.jpg"));
    // The slashes must be encoded, because the download route takes the object path as a single
    // segment.
    expect(url).toContain("/o/feed%2Falice%2F1_a.jpg?alt=media&token=");
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("cache-control")).toContain("max-age=31536000");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toContain("sandbox");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);
  });

  test("serve a range of the bytes, as video players ask", async () => {
    const data = bytes(1000, 3);
    await uploadBytes(storageRef("feed/alice/2_v.mp4"), data, { contentType: "video/mp4" });
    const url = await getDownloadURL(storageRef("feed/alice/2_v.mp4"));
    const partial = await fetch(url, { headers: { Range: "bytes=100-199" } });
    expect(partial.status).toBe(206);
    expect(partial.headers.get("content-range")).toBe("bytes 100-199/1000");
    // The end of a Range header is inclusive and that of `slice` is not, so bytes 100 to 199 are
    // `slice(100, 200)`.
    expect(new Uint8Array(await partial.arrayBuffer())).toEqual(data.slice(100, 200));
    // A range without a start counts from the end: the last 10 of 1000 bytes begin at 990.
    const tail = await fetch(url, { headers: { Range: "bytes=-10" } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(data.slice(990));
    // The start lies past the last byte, 999, so there is nothing to send and the answer is 416
    // instead of an empty 206.
    expect((await fetch(url, { headers: { Range: "bytes=5000-" } })).status).toBe(416);
  });

  test("take the content type from the Blob when none is given", async () => {
    await uploadBytes(storageRef("glimps/alice/3_b.png"), new Blob([bytes(10)], { type: "image/png" }));
    const res = await fetch(await getDownloadURL(storageRef("glimps/alice/3_b.png")));
    expect(res.headers.get("content-type")).toBe("image/png");
  });

  // The address changes because each upload stores a new token. This is what makes the year-long
  // immutable caching correct: a cached address never has to show other bytes.
  test("give a new address when a file is replaced, and the new address serves the new bytes", async () => {
    const target = storageRef("glimps/alice/4_c.jpg");
    await uploadBytes(target, bytes(10, 1), { contentType: "image/jpeg" });
    const first = await getDownloadURL(target);
    await uploadBytes(target, bytes(20, 2), { contentType: "image/jpeg" });
    const second = await getDownloadURL(target);
    expect(second).not.toBe(first);
    expect(new Uint8Array(await (await fetch(second)).arrayBuffer())).toEqual(bytes(20, 2));
  });

  // Checks how references are built and parsed; nothing is uploaded, so the files named here need
  // not exist.
  test("references follow the hosted client's shapes", () => {
    const r = storageRef("places/p1/photo.jpg");
    expect([r.fullPath, r.name, r.parent?.fullPath, r.root.fullPath]).toEqual(["places/p1/photo.jpg", "photo.jpg", "places/p1", ""]);
    // A whole download address is accepted as well: the path is decoded from it, and the query
    // with its made-up token does not become part of the path.
    expect(ref(alice.storage.storage, `${env.origin}/storage/v0/b/b/o/places%2Fp1%2Fphoto.jpg?alt=media&token=x`).fullPath).toBe(
      "places/p1/photo.jpg",
    );
    expect(ref(ref(alice.storage.storage, "places"), "p2/photo.jpg").fullPath).toBe("places/p2/photo.jpg");
  });
});

describe("hostile paths are refused, never normalised", () => {
  // Each entry breaks a rule of the path parser: dot segments, a leading, trailing or doubled
  // slash, backslashes, a colon, or control characters.
  test.each([
    "../escape.jpg",
    "feed/alice/../../escape.jpg",
    "/feed/alice/x.jpg",
    "feed\\alice\\x.jpg",
    "feed/alice/x\u0000.jpg",
    "feed//alice/x.jpg",
    "feed/alice/",
    "C:/x.jpg",
    ".",
    "feed/alice/x\n.jpg",
  ])("%j", async (hostile) => {
    // Sent with `fetch` and encoded as one query value, so the path reaches the server exactly as
    // spelled and the server's own check has to refuse it.
    const res = await fetch(`${env.origin}/storage/v1/upload?path=${encodeURIComponent(hostile)}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${env.token("alice")}`, "Content-Type": "image/jpeg" },
      body: bytes(10),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe("storage/invalid-argument");
    // Stored files get ".f" added to their name on disk, so this is the name to look for, both in
    // the data folder and in the storage folder below it.
    expect(fs.existsSync(path.join(env.dataDir, "escape.jpg.f"))).toBe(false);
    expect(fs.existsSync(path.join(env.dataDir, "storage", "escape.jpg.f"))).toBe(false);
  });

  test("a download address cannot climb out of the storage folder", async () => {
    // With the slash encoded, the dots are part of a longer segment and are not resolved as the
    // address is parsed. The server decodes `%2E%2E%2Fx` to `../x` and answers 400 before it looks
    // up an object or compares the token.
    for (const encoded of ["..%2F..%2Fstorage.sqlite", "..%2Ftoken-secret.key", "%2E%2E%2Fx"]) {
      const res = await fetch(`${env.origin}/storage/v0/b/bucket/o/${encoded}?alt=media&token=x`);
      expect(res.status, encoded).toBe(400);
    }
  });
});

describe("upload limits by path", () => {
  /** An upload that declares its size and sends as much of it as the server wants. */
  const declared = (p: string, length: number, contentType: string) =>
    new Promise<number>((resolve, reject) => {
      // `http.request` lets the declared length differ from what is sent. Only 1024 bytes are
      // written and the request is never ended, so an answer can come only from the declared size.
      const req = http.request(`${env.origin}/storage/v1/upload?path=${encodeURIComponent(p)}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${env.token("alice")}`, "Content-Type": contentType, "Content-Length": length },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // The rest of the body will never follow, so the connection is dropped. The promise is
        // already resolved, and an error raised by this no longer changes the result.
        req.destroy();
      });
      req.on("error", reject);
      req.write(bytes(1024));
    });

  test.each([
    ["a picture path over 10 MiB", "places/big/photo.jpg", PICTURE_MAX_BYTES + 1, "image/jpeg"],
    ["a video path over 100 MiB", "glimps/alice/huge.mp4", VIDEO_MAX_BYTES + 1, "video/mp4"],
  ])("refuse %s before reading it", async (_name, p, length, type) => {
    expect(await declared(p, length, type)).toBe(413);
  });

  // Without Content-Length the server cannot refuse from the headers; the limit is met while the
  // chunks are counted.
  test("refuse an upload of unknown length once it passes the limit, and keep nothing of it", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(`${env.origin}/storage/v1/upload?path=${encodeURIComponent("places/chunked/photo.jpg")}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${env.token("alice")}`, "Content-Type": "image/jpeg", "Transfer-Encoding": "chunked" },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The server may cut the connection while chunks are still being written, so a send error is
      // expected here. If no answer arrives at all, the timer below fails the test.
      req.on("error", () => {});
      const chunk = bytes(MiB);
      let sent = 0;
      const pump = () => {
        while (sent < 12 && req.write(chunk)) sent++;
        if (sent < 12) req.once("drain", pump);
        else req.end();
      };
      pump();
      setTimeout(() => reject(new Error("no answer")), 10_000);
    });
    expect(status).toBe(413);
    // The metadata row is written after the finished file is in place, so a refused upload has
    // none.
    await expect(getDownloadURL(storageRef("places/chunked/photo.jpg"))).rejects.toMatchObject({ code: "storage/object-not-found" });
    // The partial temporary file is removed before the refusal is sent, so the folder can be
    // checked at once.
    expect(fs.readdirSync(path.join(env.dataDir, "storage", "incoming"))).toEqual([]);
  });

  // The limit itself is allowed: the server refuses a size greater than it, not equal to it.
  test("accept a picture of exactly the limit", async () => {
    const res = await uploadBytes(storageRef("places/max/photo.jpg"), bytes(PICTURE_MAX_BYTES), { contentType: "image/jpeg" });
    expect(res.metadata.size).toBe(PICTURE_MAX_BYTES);
  });
});

describe("listing a folder", () => {
  test("answers a missing file with an empty list, names a stored one, and nothing past it", async () => {
    // A folder in which nothing was stored is no error: the rules allow the listing and no row
    // matches.
    expect((await list(storageRef("places/pL1"), { maxResults: 2 })).items).toEqual([]);
    await uploadBytes(storageRef("places/pL1/photo.jpg"), bytes(10), { contentType: "image/jpeg" });
    const found = await list(storageRef("places/pL1"), { maxResults: 2 });
    expect(found.items.map((item) => item.fullPath)).toEqual(["places/pL1/photo.jpg"]);
  });

  test("is refused where no rule lets its files be read", async () => {
    // "places" holds only folders: no rule names a file directly in it.
    await expect(list(storageRef("places"))).rejects.toMatchObject({ code: "storage/unauthorized" });
    await expect(list(storageRef("secrets/x"))).rejects.toMatchObject({ code: "storage/unauthorized" });
    // The test above lists this same folder as alice, so here the refusal comes from the caller
    // and not from the path.
    await expect(list(ref(env.client(null).storage.storage, "places/pL1"))).rejects.toMatchObject({ code: "storage/unauthorized" });
  });
});
