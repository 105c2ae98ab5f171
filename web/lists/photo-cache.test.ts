// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { uploadPlacePhotoToStorage } from "./photo-cache.ts";

const PLACES = "https://places.test";
/**
 * The address carries no key, so a key in the fetched address must have been added by the code
 * under test.
 */
const MEDIA = `${PLACES}/v1/places/p1/photos/r1/media?maxWidthPx=400`;
const STORED = "https://storage.test/places/p1/photo.jpg?token=t";

/** A file storage of one possible file, recording uploads. */
function storage({ present = false, refuseUpload = false, madeMeanwhile = false } = {}) {
  // The one state the fakes share: an upload sets it, and the listing and the download address
  // read it, so a second call in the same test sees what the first one stored.
  let exists = present;
  const uploads: { path: string; type: string }[] = [];
  const fns = {
    ref: (_storage: unknown, path: string) => ({ path, fullPath: path }),
    list: vi.fn(async (folder: { fullPath: string }) => ({
      items: exists && folder.fullPath === "places/p1" ? [{ fullPath: "places/p1/photo.jpg" }] : [],
      prefixes: [],
    })),
    getDownloadURL: vi.fn(async () => {
      // uploadPlacePhotoToStorage turns this rejection into null, which it takes as "no copy yet".
      if (!exists) throw Object.assign(new Error("none"), { code: "storage/object-not-found" });
      return STORED;
    }),
    uploadBytes: vi.fn(async (file: { path: string }, _bytes: Blob, meta: { contentType: string }) => {
      if (refuseUpload) {
        // The file appears just before the refusal, so the first look finds nothing and the second
        // look, made after the error, finds the other call's file.
        if (madeMeanwhile) exists = true;
        throw Object.assign(new Error("refused"), { code: "storage/unauthorized" });
      }
      // Reached by accepted uploads only; a refused one leaves the record empty.
      uploads.push({ path: file.path, type: meta.contentType });
      exists = true;
    }),
  };
  // The code reads both from window at each call and tests the storage object only for being
  // there, so an empty object will do.
  Object.assign(window, { _storage: {}, _storageFns: fns });
  return { fns, uploads };
}

/**
 * The type is given in the header as well as on the blob because the code reads the header first
 * and falls back to the blob's type.
 */
const answer = (status: number, type: string) => new Response(new Blob(["bytes"], { type }), { status, headers: { "content-type": type } });
let fetched: string[];

beforeEach(() => {
  fetched = [];
  Object.assign(window, { VELMORA_CONFIG: { services: { places: PLACES } }, GOOGLE_KEY: "KEY" });
  // A refused upload without a stored file logs a warning, which would clutter the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The reply is a function so that each fetch gets a new Response, as a body can be read only once.
 * The address is noted before the answer is made, so refused answers count as fetched too.
 */
function fetching(reply: () => Response) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string) => {
      fetched.push(String(address));
      return reply();
    }),
  );
}

describe("uploadPlacePhotoToStorage", () => {
  // Each row gives the name, the offered address, the state of the storage, the service's answer,
  // the address expected back and whether a fetch is expected. The rows without a fetch still have
  // a reply ready, so a wrong fetch shows up in the record.
  test.each([
    ["an empty address comes back at once", "", {}, () => answer(200, "image/jpeg"), "", false],
    ["a stored file's address, the offered picture not fetched", MEDIA, { present: true }, () => answer(200, "image/jpeg"), STORED, false],
    [
      "an address off the places base, unchanged and not fetched",
      "https://elsewhere.test/a.jpg",
      {},
      () => answer(200, "image/jpeg"),
      "https://elsewhere.test/a.jpg",
      false,
    ],
    [
      "a placeholder, unchanged and not fetched",
      "https://ph.test/400x533/1a1a1a/555?text=x",
      {},
      () => answer(200, "image/png"),
      "https://ph.test/400x533/1a1a1a/555?text=x",
      false,
    ],
    ["an answer of 403, unchanged and nothing stored", MEDIA, {}, () => answer(403, "text/plain"), MEDIA, true],
    ["an answer that is no picture, unchanged and nothing stored", MEDIA, {}, () => answer(200, "text/html"), MEDIA, true],
    [
      "a refused upload of a file made meanwhile: that file's address",
      MEDIA,
      { refuseUpload: true, madeMeanwhile: true },
      () => answer(200, "image/jpeg"),
      STORED,
      true,
    ],
    ["a refused upload otherwise: unchanged", MEDIA, { refuseUpload: true }, () => answer(200, "image/jpeg"), MEDIA, true],
  ])("%s", async (_case, offered, state, reply, expected, fetches) => {
    // Storage and fetch have to be in place before the call, as the code picks both up from the
    // globals while it runs.
    const { uploads } = storage(state);
    fetching(reply);
    expect(await uploadPlacePhotoToStorage("p1", offered)).toBe(expected);
    expect(fetched.length > 0).toBe(fetches);
    // None of these stores a picture of its own.
    expect(uploads).toEqual([]);
  });

  test("a places photo is fetched with the platform's key and stored once as the place's picture", async () => {
    const { uploads, fns } = storage();
    fetching(() => answer(200, "image/jpeg"));
    expect(await uploadPlacePhotoToStorage("p1", MEDIA)).toBe(STORED);
    // The fetched address has the key, while the address handed back is the stored copy's and has
    // none.
    expect(fetched).toEqual([`${MEDIA}&key=KEY`]);
    expect(uploads).toEqual([{ path: "places/p1/photo.jpg", type: "image/jpeg" }]);
    // The missing copy was found missing by its folder's listing, never by a download address that fails.
    expect(fns.getDownloadURL.mock.results.filter((r) => r.type === "throw")).toEqual([]);
    // Another photo of the same place, r2 at 800 px, still gives the first copy: the storage path
    // is made from the place id alone. The counts below therefore stay at one fetch and one
    // upload.
    expect(await uploadPlacePhotoToStorage("p1", `${PLACES}/v1/places/p1/photos/r2/media?maxWidthPx=800&key=KEY`)).toBe(STORED);
    expect(fetched).toHaveLength(1);
    expect(fns.uploadBytes).toHaveBeenCalledOnce();
  });

  test("without file storage, or for a place id that is no places id, the address comes back untouched", async () => {
    fetching(() => answer(200, "image/jpeg"));
    // Without storage the function returns before it looks at the address.
    Object.assign(window, { _storage: undefined, _storageFns: undefined });
    expect(await uploadPlacePhotoToStorage("p1", MEDIA)).toBe(MEDIA);
    // Storage is put back first, so that in the next call the place id alone can be the reason for
    // returning early.
    storage();
    // The dots and the slash fail the id pattern, so the id never becomes part of a storage path.
    expect(await uploadPlacePhotoToStorage("../p1", MEDIA)).toBe(MEDIA);
    expect(fetched).toEqual([]);
  });
});
