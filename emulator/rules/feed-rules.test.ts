/*
 * Makes real client calls against a running test emulator and compares the outcome of each with
 * what the access rules should give, for documents in the `feed` collection and for files under
 * `feed/` in storage. `as` picks the user, and `run` reduces a call to "allowed" or its error
 * code, which the tables list beside the data sent. One emulator serves all the tests, so whatever
 * a test stores stays there for the later ones, and the seeded post must exist before the update
 * cases run.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, Timestamp, updateDoc } from "../client/documents.ts";
import { getDownloadURL, ref, uploadBytes } from "../client/storage.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Posts on the Home feed and their media, as the real server enforces them. Ada publishes; Ben is
 * another verified user; Uma has not verified her address.
 */

let env: TestEmulator;
/**
 * Takes a function, not `env` itself, because this line runs while the module loads, before
 * `beforeAll` has assigned the emulator.
 */
const as = clientsOf(() => env, new Set(["uma"]));

beforeAll(async () => {
  env = await startTestEmulator();
  // A post that has had reactions since it was made.
  const stamp = { __ts__: [1_700_000_000, 0] };
  // Written as the server because a client may not create a post with raised counters. The two
  // stamps come after the spread, so a fixed past time replaces the `serverTimestamp()` values
  // from `newPost`.
  commitAsServer(env.emulator.context, [
    fixtureWrite("feed/ada_p5", {
      ...newPost("ada", "p5"),
      reactions: { strosik: 2, pomocne: 1, podejrzane: 0 },
      publishedAt: stamp,
      updatedAt: stamp,
    }),
  ]);
});
afterAll(() => env.close());

/**
 * Resolves on failure too, so a refusal can be compared as a plain string. An error without a
 * `code` comes back as its own text and so cannot pass for a refusal.
 */
const run = (action: () => Promise<unknown>): Promise<string> =>
  action().then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

const post = (c: TestClient, id: string) => doc(c.db, "feed", id);

/** A post as the app makes it. */
const newPost = (uid: string, placeId: string, over: Record<string, unknown> = {}) => ({
  uid,
  authorName: "Ada",
  authorAvatar: "🍕",
  authorStatus: "🥉 Smakosz",
  authorScore: 60,
  placeId,
  placeName: "Pod Aniołami",
  placeAddress: "Grodzka 35, Kraków",
  placePhoto: "https://storage.test/places/p/photo.jpg",
  text: "Pierogi jak u babci.",
  photos: ["https://storage.test/feed/ada/1_a.jpg"],
  videos: [],
  tags: ["pierogi"],
  scores: { Jedzenie: 9 },
  reactions: { strosik: 0, pomocne: 0, podejrzane: 0 },
  publishedAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...over,
});

const republish = (over: Record<string, unknown> = {}) => ({ text: "Wróciłam: nadal świetnie.", updatedAt: serverTimestamp(), ...over });

describe("feed posts", () => {
  // Refused cases can share the id ada_p3 because a refused write stores nothing; if one got
  // through, the next would meet an existing post and be judged as an update. Photos and videos
  // count together: 3 and 3 make 6 and fail, 3 and 2 make 5 and pass.
  test.each([
    ["the author makes the post of a place under {uid}_{placeId}", "ada", "ada_p1", newPost("ada", "p1"), "allowed"],
    ["not under another's id", "ben", "ada_p2", newPost("ben", "p2"), "permission-denied"],
    ["not naming another as its author", "ben", "ben_p2", newPost("ada", "p2"), "permission-denied"],
    ["not under an id of another place", "ada", "ada_p9", newPost("ada", "p2"), "permission-denied"],
    ["not by an unverified account", "uma", "uma_p1", newPost("uma", "p1"), "permission-denied"],
    [
      "not with counters already raised",
      "ada",
      "ada_p3",
      newPost("ada", "p3", { reactions: { strosik: 5, pomocne: 0, podejrzane: 0 } }),
      "permission-denied",
    ],
    ["not with a time of its own", "ada", "ada_p3", newPost("ada", "p3", { publishedAt: Timestamp.fromMillis(1) }), "permission-denied"],
    [
      "not with a keyed place picture",
      "ada",
      "ada_p3",
      newPost("ada", "p3", { placePhoto: "https://places.test/v1/p/photos/x/media?maxWidthPx=400&key=SECRET" }),
      "permission-denied",
    ],
    [
      "not with six media",
      "ada",
      "ada_p3",
      newPost("ada", "p3", {
        photos: ["a", "b", "c"].map((n) => `https://s.test/${n}.jpg`),
        videos: ["d", "e", "f"].map((n) => `https://s.test/${n}.mp4`),
      }),
      "permission-denied",
    ],
    ["five media together pass", "ada", "ada_p4", newPost("ada", "p4", { photos: ["a", "b", "c"], videos: ["d", "e"] }), "allowed"],
    ["not with a text over 5,000 characters", "ada", "ada_p3", newPost("ada", "p3", { text: "x".repeat(5001) }), "permission-denied"],
    ["not with a field of its own", "ada", "ada_p3", newPost("ada", "p3", { pinned: true }), "permission-denied"],
  ])("%s", async (_name, uid, id, data, outcome) => {
    expect(await run(() => setDoc(post(as(uid), id), data))).toBe(outcome);
  });

  // These cases share the seeded post, whose counters stand at 2, 1 and 0 and whose publishing
  // time is in the past. Writing zeros or a new server time is therefore a real change; on a post
  // still at zero, the reset would change nothing.
  test.each([
    ["the author publishes again: text and time", "ada", republish(), "allowed"],
    ["with edited media", "ada", republish({ photos: [], videos: ["https://s.test/v.mp4"] }), "allowed"],
    ["not by another user", "ben", republish(), "permission-denied"],
    ["not resetting the counters", "ada", republish({ reactions: { strosik: 0, pomocne: 0, podejrzane: 0 } }), "permission-denied"],
    ["not moving the first publishing", "ada", republish({ publishedAt: serverTimestamp() }), "permission-denied"],
    ["not without the server's time", "ada", { text: "bez czasu" }, "permission-denied"],
    ["not to another place", "ada", republish({ placeId: "p7" }), "permission-denied"],
    ["not with a keyed place picture", "ada", republish({ placePhoto: "https://x.test/p?key=SECRET" }), "permission-denied"],
  ])("an update %s", async (_name, uid, fields, outcome) => {
    expect(await run(() => updateDoc(post(as(uid), "ada_p5"), fields))).toBe(outcome);
  });

  test("every verified user reads the feed; the author alone deletes a post", async () => {
    await setDoc(post(as("ada"), "ada_p6"), newPost("ada", "p6"));
    expect((await getDoc(post(as("ben"), "ada_p6"))).data()?.text).toBe("Pierogi jak u babci.");
    // Other tests leave posts in the feed, so an exact count would depend on which of them ran.
    expect((await getDocs(collection(as("ben").db, "feed"))).size).toBeGreaterThan(0);
    expect(await run(() => getDoc(post(as("uma"), "ada_p6")))).toBe("permission-denied");
    // Ben tries before Ada, while there is still a post for him to be refused.
    expect(await run(() => deleteDoc(post(as("ben"), "ada_p6")))).toBe("permission-denied");
    expect(await run(() => deleteDoc(post(as("ada"), "ada_p6")))).toBe("allowed");
  });
});

describe("post media in storage", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The bytes stay the same by default, so the table's outcomes turn on the caller, the path and
  // the declared type.
  const upload = (uid: string, path: string, contentType: string, data: Uint8Array = bytes) =>
    run(() => uploadBytes(ref(as(uid).storage.storage, path), data, { contentType }));

  // Each path has its own number because an upload to a stored path is refused, which would hide
  // the reason under test.
  test.each([
    ["a photo by its owner", "ada", "feed/ada/1700000000000_k3j9x.jpg", "image/jpeg", "allowed"],
    ["each of the three video types", "ada", "feed/ada/1700000000001_a1.mp4", "video/mp4", "allowed"],
    ["a QuickTime video", "ada", "feed/ada/1700000000002_a1.mov", "video/quicktime", "allowed"],
    ["a WebM video", "ada", "feed/ada/1700000000003_a1.webm", "video/webm", "allowed"],
    ["not into another's folder", "ben", "feed/ada/1700000000004_b1.jpg", "image/jpeg", "storage/unauthorized"],
    ["not a page named as a picture", "ada", "feed/ada/1700000000005_c1.jpg", "text/html", "storage/unauthorized"],
    ["not a picture named as a video", "ada", "feed/ada/1700000000006_c1.mp4", "image/jpeg", "storage/unauthorized"],
    ["not a video under a picture's name", "ada", "feed/ada/1700000000007_c1.jpg", "video/mp4", "storage/unauthorized"],
    ["not a picture of another type", "ada", "feed/ada/1700000000008_c1.png", "image/png", "storage/unauthorized"],
    ["not a name of its own", "ada", "feed/ada/holiday.jpg", "image/jpeg", "storage/unauthorized"],
  ])("%s", async (_name, uid, path, type, outcome) => {
    expect(await upload(uid, path, type)).toBe(outcome);
  });

  test("a stored file is never replaced, not even by its owner", async () => {
    const path = "feed/ada/1700000000009_r1.jpg";
    expect(await upload("ada", path, "image/jpeg")).toBe("allowed");
    // Taken before the second upload, so the fetch below shows whether that refused upload changed
    // what this address serves.
    const address = await getDownloadURL(ref(as("ben").storage.storage, path));
    expect(await upload("ada", path, "image/jpeg", new Uint8Array([1]))).toBe("storage/unauthorized");
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(bytes);
  });

  test("a photo is at most 10 MiB", async () => {
    // The limit is 10 * 1024 * 1024 = 10,485,760 bytes; this upload is one byte over.
    expect(await upload("ada", "feed/ada/1700000000010_big.jpg", "image/jpeg", new Uint8Array(10 * 1024 * 1024 + 1))).toBe(
      "storage/unauthorized",
    );
  });
});
