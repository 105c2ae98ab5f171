/*
 * Tests publishing from both ends: the functions that build a post's record are called directly,
 * and `runPublish` is driven through `fakePage`, whose environment keeps uploads, writes and log
 * calls in arrays. A test runs the flow, then reads those arrays to see what was sent and in what
 * state it ended. The run marks a stored photo on the item object itself, so running twice on one
 * page is how the retry is checked. RATING and AUTHOR supply the ids from which the expected post
 * id "ada_p1" is built.
 */
import { describe, expect, it } from "vitest";
import type { PublishOutcome } from "../shared/feed-post.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { type PublishMediaItem, postFields, postMedia } from "./post-record.ts";
import { type PublishEnvironment, runPublish } from "./publish-post.ts";

const RATING: PlaceRating = {
  placeId: "p1",
  name: "Pod Aniołami",
  address: "Grodzka 35",
  photo: "https://places.googleapis.com/v1/places/p1/photos/x/media?maxWidthPx=400&key=SECRET",
  scores: { Jedzenie: 9, Obsługa: 8 },
  tags: ["pierogi"],
  note: "notatka do siebie",
};
const AUTHOR = { uid: "ada", displayName: "Ada", email: "ada@example.com" };
const photo = (name: string): PublishMediaItem => ({ dataUrl: `blob:${name}`, file: new File(["x"], name), isVideo: false });
/**
 * An item already in storage: its `existingUrl` makes the run skip the upload and use the address
 * as it is.
 */
const stored = (url: string, isVideo = false): PublishMediaItem => ({ dataUrl: url, existingUrl: url, isVideo });

describe("the post's record", () => {
  it("takes the first five items, photos and videos apart in list order", () => {
    // Six items, so the limit of five drops only the last, "p4". Photos and videos count together:
    // three photos and two videos fill the five places.
    const items = [stored("v1", true), stored("p1"), stored("p2"), stored("v2", true), stored("p3"), stored("p4")];
    expect(postMedia(items)).toEqual({ photos: ["p1", "p2", "p3"], videos: ["v1", "v2"] });
  });

  // An absent key and an empty list mean different things here. The second row hands over a photo
  // and still expects no lists, so `withMedia` alone decides whether they are written.
  it.each([
    ["a new post or edited media write both lists, perhaps empty", true, { photos: [], videos: [] }, true],
    ["an update with the media untouched writes neither", false, { photos: ["p"], videos: [] }, false],
  ])("%s", (_name, withMedia, media, hasLists) => {
    const fields = postFields({
      rating: RATING,
      text: "  Pierogi!  ",
      author: AUTHOR,
      profile: { reviewPoints: 60, avatar: "🍕" },
      media,
      withMedia,
    });
    expect("photos" in fields && "videos" in fields).toBe(hasLists);
    expect(fields).toMatchObject({
      uid: "ada",
      authorName: "Ada",
      authorAvatar: "🍕",
      authorStatus: "🥉 Smakosz",
      authorScore: 60,
      placeName: "Pod Aniołami",
      text: "Pierogi!",
      tags: ["pierogi"],
      scores: { Jedzenie: 9, Obsługa: 8 },
    });
    // The rating's note is never part of the post, and the stored picture carries no maps key.
    expect(JSON.stringify(fields)).not.toContain("notatka");
    expect(fields.placePhoto).not.toContain("key=");
  });

  it("names the author from the profile, else the e-mail, and cuts the text to 5,000 characters", () => {
    const fields = postFields({
      rating: RATING,
      text: "ż".repeat(6000),
      author: { uid: "ada", displayName: "", email: "ada.k@example.com" },
      profile: {},
      media: { photos: [], videos: [] },
      withMedia: false,
    });
    // The empty display name counts as missing, which leaves the e-mail's part before the at sign,
    // and an empty profile gives "?" as avatar. `Array.from` counts code points instead of UTF-16
    // units.
    expect([fields.authorName, fields.authorAvatar, Array.from(fields.text).length]).toEqual(["ada.k", "?", 5000]);
  });
});

/** A page of fakes: `fail` names the step that fails once. */
function fakePage(over: { items?: PublishMediaItem[]; text?: string; exists?: boolean; edited?: boolean; fail?: string } = {}) {
  // The same array is read by `env.items()` and returned to the test, so splicing it during a run
  // looks to the publisher like an item leaving the list.
  const items = over.items ?? [];
  const writes: { kind: string; id: string; data: Record<string, unknown> }[] = [];
  const uploads: string[] = [];
  const logged: string[] = [];
  let failing = over.fail;
  const maybeFail = (step: string) => {
    if (failing === step) {
      // Cleared before the throw, so a second run on the same page gets past this step.
      failing = undefined;
      // The code is made from the step's name, such as "write-failed". It must differ from
      // "permission-denied", which `runPublish` answers by checking whether the post exists
      // already.
      throw Object.assign(new Error(step), { code: `${step}-failed` });
    }
  };
  const env: PublishEnvironment = {
    author: () => AUTHOR,
    text: () => over.text ?? "Pierogi!",
    items: () => items,
    mediaEdited: () => over.edited ?? false,
    postExists: async () => {
      maybeFail("lookup");
      return over.exists ?? false;
    },
    profile: async () => ({ reviewPoints: 3 }),
    encodePhoto: async (file) => {
      maybeFail("encode");
      return new Blob([file.name]);
    },
    upload: async (_uid, bytes) => {
      // Fails before the address is recorded, so `uploads` holds only what was really stored. The
      // number in the address is the count of earlier uploads, starting at 0.
      maybeFail("upload");
      const url = `https://storage.test/${uploads.length}_${await bytes.text()}`;
      uploads.push(url);
      return url;
    },
    create: async (id, data) => {
      maybeFail("write");
      writes.push({ kind: "create", id, data });
    },
    update: async (id, data) => {
      // Shares the step name "write" with `create`, so one `fail` value covers whichever of the
      // two the run reaches.
      maybeFail("write");
      writes.push({ kind: "update", id, data });
    },
    serverTime: () => "SERVER",
    logPost: (placeName) => logged.push(placeName),
    // Goes into the same array as the logged place names, so a test can also see their order.
    waitingForVideo: () => logged.push("waiting"),
    warn: () => {},
  };
  return { env, writes, uploads, logged, items };
}

describe("publishing", () => {
  // After the title, each row gives the page's options, the outcome, the number of stored uploads
  // and the kinds of write. The counts show the order of the steps: a failed lookup leaves 0
  // uploads because it comes before the photos are sent, while a failed write leaves 1 because the
  // photo was stored by then.
  it.each<[string, Parameters<typeof fakePage>[0], PublishOutcome, number, string[]]>([
    ["a new post with two photos", { items: [photo("a.jpg"), photo("b.jpg")] }, "published", 2, ["create"]],
    ["the existing post updated", { exists: true }, "updated", 0, ["update"]],
    ["an empty text without media: nothing", { text: "   " }, "nothing", 0, []],
    ["an upload fails: nothing written", { items: [photo("a.jpg"), photo("b.jpg")], fail: "upload" }, "upload-failed", 0, []],
    ["a photo cannot be re-encoded: nothing written", { items: [photo("a.jpg")], fail: "encode" }, "encode-failed", 0, []],
    ["the post write fails", { items: [photo("a.jpg")], fail: "write" }, "write-failed", 1, []],
    ["the lookup fails: nothing sent or written", { items: [photo("a.jpg")], fail: "lookup" }, "write-failed", 0, []],
  ])("%s", async (_name, over, outcome, uploaded, writes) => {
    const page = fakePage(over);
    expect(await runPublish(RATING, page.env)).toBe(outcome);
    expect(page.uploads).toHaveLength(uploaded);
    expect(page.writes.map((w) => w.kind)).toEqual(writes);
  });

  it("makes the post under its one id with counters at 0 and the server's times, and logs it once", async () => {
    // One item of each sort: the picked photo must get a storage address, and the stored video
    // must keep its own.
    const page = fakePage({ items: [photo("a.jpg"), stored("https://s.test/v.mp4", true)] });
    await runPublish(RATING, page.env);
    const [write] = page.writes;
    expect(write.id).toBe("ada_p1");
    expect(write.data).toMatchObject({
      photos: ["https://storage.test/0_a.jpg"],
      videos: ["https://s.test/v.mp4"],
      reactions: { strosik: 0, pomocne: 0, podejrzane: 0 },
      publishedAt: "SERVER",
      updatedAt: "SERVER",
    });
    expect(page.logged).toEqual(["Pod Aniołami"]);
  });

  it("an update leaves the counters, the first time and untouched media alone", async () => {
    // `edited` is left at false, so the stored photo in the list must not bring a `photos` field
    // into the update.
    const page = fakePage({ exists: true, items: [stored("https://s.test/p.jpg")] });
    await runPublish(RATING, page.env);
    // `arrayContaining` matches when "reactions" is among the keys, so the negated form passes
    // only when it is absent.
    expect(Object.keys(page.writes[0].data)).not.toEqual(expect.arrayContaining(["reactions"]));
    expect(page.writes[0].data).not.toHaveProperty("publishedAt");
    expect(page.writes[0].data).not.toHaveProperty("photos");
    expect(page.writes[0].data.updatedAt).toBe("SERVER");
  });

  it("a retry after a failed upload sends only what is not stored yet", async () => {
    const page = fakePage({ items: [photo("a.jpg"), photo("b.jpg")] });
    // The first photo goes up, the second fails.
    let calls = 0;
    // Taken before the property is replaced; otherwise the wrapper below would call itself without
    // end.
    const upload = page.env.upload;
    // The page's `fail` option would hit the first upload. Counting calls lets the first through
    // and breaks the second.
    page.env.upload = async (...args) => {
      calls += 1;
      if (calls === 2) throw new Error("offline");
      return upload(...args);
    };
    expect(await runPublish(RATING, page.env)).toBe("upload-failed");
    // The first run stored a.jpg on its item before call 2 threw. This run skips that item, and
    // call 3 sends b.jpg, which gets number 1; a repeated a.jpg would show up as a third address.
    expect(await runPublish(RATING, page.env)).toBe("published");
    expect(page.uploads).toEqual(["https://storage.test/0_a.jpg", "https://storage.test/1_b.jpg"]);
    expect(page.writes[0].data.photos).toEqual(page.uploads);
  });

  it("waits for a video still uploading, and writes nothing when its upload fails", async () => {
    let finish: (ok: boolean) => void = () => {};
    const video: PublishMediaItem = { dataUrl: "", isVideo: true, uploading: true };
    const page = fakePage({ items: [video] });
    // Set after the page is built because the callback changes `page.items`. The executor runs at
    // once, so `finish` is already the real function when the test calls it.
    video.upload = new Promise<void>((resolve) => {
      finish = (ok) => {
        video.uploading = false;
        if (ok) video.existingUrl = "https://s.test/v.webm";
        else page.items.splice(page.items.indexOf(video), 1);
        resolve();
      };
    });
    const running = runPublish(RATING, page.env);
    await Promise.resolve();
    // The run goes synchronously as far as waiting for the video, so the notice is there while the
    // upload is still open, and no place name has been logged.
    expect(page.logged).toEqual(["waiting"]);
    finish(true);
    expect(await running).toBe("published");
    expect(page.writes[0].data.videos).toEqual(["https://s.test/v.webm"]);

    const failing: PublishMediaItem = { dataUrl: "", isVideo: true, uploading: true };
    const second = fakePage({ items: [failing] });
    // The upload resolves even though it failed. The failure shows only in the missing
    // `existingUrl`, which the publisher checks on the items it was waiting for, since this one
    // has already left the list. Without that check the text alone would be published.
    failing.upload = Promise.resolve().then(() => {
      failing.uploading = false;
      second.items.splice(0, 1);
    });
    expect(await runPublish(RATING, second.env)).toBe("upload-failed");
    expect(second.writes).toEqual([]);
  });

  it("a post another device made meanwhile is updated instead of failing", async () => {
    const page = fakePage();
    let made = false;
    // Plays the other device: the first lookup says the post is missing, the create is refused,
    // and the second lookup finds it.
    page.env.create = async () => {
      made = true;
      throw Object.assign(new Error("exists"), { code: "permission-denied" });
    };
    page.env.postExists = async () => made;
    expect(await runPublish(RATING, page.env)).toBe("updated");
    // The lists are written although `mediaEdited` is false and there are no items, because this
    // publishing set out to write a whole new post.
    expect(page.writes.map((w) => [w.kind, "photos" in w.data])).toEqual([["update", true]]);
  });
});
