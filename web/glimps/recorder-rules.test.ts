/*
 * Pins down the rules the recorder relies on, calling plain functions with literal values, without
 * a page, a camera or the network. Most groups are tables whose last column is the expected
 * result, with rows chosen at the limits where a rule changes its answer. The cases follow a Glimp
 * from recording and picking files, through arranging sections within the 60-second budget, to the
 * stored record and who may see it. Cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { glimpFileExt, glimpSectionPath, glimpSections, isGlimpVisible } from "../shared/glimp-record.ts";
import { changedPhotoBounds, judgePick, newPhotoBounds, photoNeedsReencode, reencodedSize, videoSeconds } from "./picked-media-rules.ts";
import { placeRows } from "./place-rows.ts";
import { chooseRecorderType, progressPercent, timerText } from "./recording-format.ts";
import { cutSubtitle, doubleTapTracker, moveSection, removeSection } from "./section-edits.ts";

describe("the recording type", () => {
  // The order of preference is the chooser's own: WebM wins over MP4 when both are supported, and
  // a type naming its codecs wins over bare WebM. With nothing supported the answer is undefined,
  // not an empty string.
  it.each([
    [["video/webm;codecs=vp9,opus", "video/mp4"], "video/webm;codecs=vp9,opus"],
    [["video/webm;codecs=vp8,opus", "video/webm"], "video/webm;codecs=vp8,opus"],
    [["video/mp4"], "video/mp4"],
    [[], undefined],
  ])("with %j supported asks for %s", (supported, chosen) => {
    expect(chooseRecorderType((type) => (supported as string[]).includes(type))).toBe(chosen);
  });

  it("asks for no type where the recorder cannot be asked", () => {
    expect(chooseRecorderType(undefined)).toBeUndefined();
  });
});

describe("the timer and the bar", () => {
  // Seconds are not carried into minutes, so a full budget reads 00:60 beside 01:00. The bar is
  // the share of 60 seconds: 7 s gives about 11.67 percent, hence the approximate comparison
  // below.
  it.each([
    [0, "00:00 / 01:00", 0],
    [7, "00:07 / 01:00", (7 / 60) * 100],
    [60, "00:60 / 01:00", 100],
  ])("%i s reads %s", (seconds, text, percent) => {
    expect(timerText(seconds)).toBe(text);
    expect(progressPercent(seconds)).toBeCloseTo(percent);
  });
});

describe("picked files", () => {
  // The type must be on a list, so an SVG is refused although it is an image, and so is a file
  // with no type at all. The last row is one byte over 50 MiB.
  it.each([
    ["video/mp4", 1000, "video"],
    ["video/webm", 1000, "video"],
    ["video/quicktime", 1000, "video"],
    ["image/jpeg", 1000, "photo"],
    ["image/heic", 1000, "photo"],
    ["image/png", 1000, "photo"],
    ["text/html", 10, "wrong-type"],
    ["image/svg+xml", 10, "wrong-type"],
    ["video/x-msvideo", 10, "wrong-type"],
    ["", 10, "wrong-type"],
    ["video/mp4", 50 * 1024 * 1024 + 1, "too-big"],
  ])("%s of %i bytes is %s", (type, size, verdict) => {
    expect(judgePick({ type, size })).toBe(verdict);
  });

  // Three separate reasons lead to re-encoding: the HEIC format, too many bytes (11 MiB here), or
  // a side over 4096 px. A side of exactly 4096 still passes, while 4097 does not.
  it.each([
    ["image/jpeg", 1_000_000, 1200, 800, false],
    ["image/webp", 1_000_000, 4096, 4096, false],
    ["image/heic", 1_000_000, 1200, 800, true],
    ["image/png", 11 * 1024 * 1024, 1200, 800, true],
    ["image/jpeg", 1_000_000, 4097, 800, true],
  ])("a photo %s of %i bytes at %i×%i is re-encoded: %s", (type, size, w, h, again) => {
    expect(photoNeedsReencode(type, size, w, h)).toBe(again);
  });

  it("re-encodes with the longer side at 2048 px, never enlarging", () => {
    // The scale is 2048 / 8000 = 0.256, which takes the shorter side from 4000 to 1024.
    expect(reencodedSize(8000, 4000)).toEqual({ width: 2048, height: 1024 });
    expect(reencodedSize(3000, 6000)).toEqual({ width: 1024, height: 2048 });
    expect(reencodedSize(640, 480)).toEqual({ width: 640, height: 480 });
  });
});

describe("a picked video's seconds", () => {
  // Lengths become whole seconds and never zero for a readable video: 2.5 counts as 3 and 0.3 as
  // 1. Filling the budget exactly is allowed (2 + 58 = 60), while 3 beside 58 is refused and
  // reports the 2 s remaining. NaN, infinity and 0 count as unreadable.
  it.each([
    [2.5, 0, { seconds: 3 }],
    [0.3, 0, { seconds: 1 }],
    [2, 58, { seconds: 2 }],
    [75, 0, { refused: "exceeds", seconds: 75, remaining: 60 }],
    [3, 58, { refused: "exceeds", seconds: 3, remaining: 2 }],
    [Number.NaN, 0, { refused: "unreadable" }],
    [Number.POSITIVE_INFINITY, 0, { refused: "unreadable" }],
    [0, 0, { refused: "unreadable" }],
  ])("%d s with %i s recorded: %j", (length, total, counted) => {
    expect(videoSeconds(length, total)).toEqual(counted);
  });
});

describe("the photo chooser's slider", () => {
  // A new photo needs at least 3 s, so 2 s left gives null instead of bounds. Otherwise the top is
  // the smaller of 10 and the time left, and the start is 5 or that top if it is lower.
  it.each([
    [60, { min: 3, max: 10, start: 5 }],
    [8, { min: 3, max: 8, start: 5 }],
    [4, { min: 3, max: 4, start: 4 }],
    [3, { min: 3, max: 3, start: 3 }],
    [2, null],
  ])("with %i s left: %j", (left, bounds) => {
    expect(newPhotoBounds(left)).toEqual(bounds);
  });

  // The second argument is the time of the other sections, without the photo being changed. With
  // 55 s of others only 5 s are free, so an 8 s photo starts at 5.
  it.each([
    [5, 50, { min: 3, max: 10, start: 5 }],
    [5, 55, { min: 3, max: 5, start: 5 }],
    [8, 55, { min: 3, max: 5, start: 5 }],
  ])("changing a %i s photo beside %i s of others: %j", (seconds, others, bounds) => {
    expect(changedPhotoBounds(seconds, others)).toEqual(bounds);
  });
});

describe("cover, order and removal", () => {
  const three = ["a", "b", "c"];

  // The cover is an index, so it has to follow its section. Removing a section before it lowers it
  // by one: cover 2 becomes 1 and still means "c". Removing the cover itself passes the role to
  // the next section, or to the previous one when it was last.
  it.each([
    ["cover on the 3rd, remove the 1st", 2, 0, "c"],
    ["cover on the 2nd, remove the 1st", 1, 0, "b"],
    ["cover on the 1st, remove the 3rd", 0, 2, "a"],
    ["cover on the 2nd, remove the cover", 1, 1, "c"],
    ["cover on the 3rd, remove the cover", 2, 2, "b"],
  ])("%s: the cover is %s", (_, cover, removed, stays) => {
    const next = removeSection({ sections: three, cover }, removed);
    expect(next.sections).toHaveLength(2);
    expect(next.sections[next.cover]).toBe(stays);
  });

  it("removing the only section leaves an empty list with the cover at 0", () => {
    expect(removeSection({ sections: ["a"], cover: 0 }, 0)).toEqual({ sections: [], cover: 0 });
  });

  // In the third row the cover itself isn't moved: "c" steps from 2 to 1, which pushes "b" and the
  // cover index from 1 to 2.
  it.each([
    ["the cover moves later", 0, 0, 1 as const, ["b", "a", "c"], "a"],
    ["the cover moves earlier", 1, 1, -1 as const, ["b", "a", "c"], "b"],
    ["a neighbour moves past the cover", 1, 2, -1 as const, ["a", "c", "b"], "b"],
  ])("%s and stays the cover", (_, cover, index, step, order, coverSection) => {
    const next = moveSection({ sections: three, cover }, index, step);
    expect(next.sections).toEqual(order);
    expect(next.sections[next.cover]).toBe(coverSection);
  });

  it("does nothing past either end", () => {
    const state = { sections: three, cover: 0 };
    // Compared by identity on purpose: _moveSection recognises a move that changed nothing by
    // getting the same object back, and then skips the redraw.
    expect(moveSection(state, 0, -1)).toBe(state);
    expect(moveSection(state, 2, 1)).toBe(state);
  });

  it("cuts a subtitle at 100 characters, emoji whole", () => {
    expect(cutSubtitle("x".repeat(150))).toHaveLength(100);
    // Array.from counts whole characters. The plain length would be 200 here, since this emoji
    // takes two UTF-16 units.
    expect(Array.from(cutSubtitle("🍕".repeat(120)))).toHaveLength(100);
  });
});

describe("the double tap", () => {
  it("pairs two taps on one thumbnail under 350 ms, and a third starts a new pair", () => {
    let now = 0;
    const taps = doubleTapTracker(() => now);
    const at = (ms: number, index: number) => {
      now = ms;
      return taps.tap(index);
    };
    // The tap at 300 completes a pair, so the one at 400 starts anew although only 100 ms have
    // passed. The tap at 900 comes 500 ms later, too late to pair, and becomes the first of the
    // pair completed at 1000.
    expect([at(0, 1), at(300, 1), at(400, 1), at(900, 1), at(1000, 1)]).toEqual([false, true, false, false, true]);
    // These taps are 100 ms apart but on different thumbnails, so they don't pair.
    expect([at(2000, 0), at(2100, 1)]).toEqual([false, false]);
  });
});

describe("the stored record", () => {
  // A photo type without its own extension, such as HEIC, falls back to jpg. Codec parameters
  // after the semicolon don't affect a video's extension.
  it.each([
    ["image/png", true, "png"],
    ["image/webp", true, "webp"],
    ["image/jpeg", true, "jpg"],
    ["image/heic", true, "jpg"],
    ["video/mp4", false, "mp4"],
    ["video/webm;codecs=vp9,opus", false, "webm"],
    ["video/quicktime", false, "mov"],
  ])("%s is stored as .%s", (type, isPhoto, ext) => {
    expect(glimpFileExt(type, isPhoto)).toBe(ext);
  });

  it("names section files by author, time and position", () => {
    // The fraction of the time is cut off, not rounded: .7 leaves 123, not 124.
    expect(glimpSectionPath("u1", 1700000000123.7, 2, "webm")).toBe("glimps/u1/1700000000123_2.webm");
    expect(glimpSectionPath("u1", 5, 0, "jpg", true)).toBe("glimps/u1/5_edit_0.jpg");
  });

  it("reads a record without sections as one section of its cover, and defaults missing music and transition", () => {
    expect(glimpSections({ videoUrl: "https://x/v", mediaType: "video" })).toEqual([
      { url: "https://x/v", duration: 0, mediaType: "video", subtitle: "", music: null, transition: "cut" },
    ]);
    const [section] = glimpSections({ sections: [{ url: "u", duration: 4, mediaType: "photo" } as never] });
    expect(section).toMatchObject({ music: null, transition: "cut", subtitle: "" });
  });

  // The author's own record is visible whatever its visibility says. A null set means the followed
  // list could not be read: public records still show, but foodies ones stay hidden. An unknown
  // visibility hides the record even from a follower.
  it.each([
    ["own, any visibility", { uid: "me", visibility: "other" }, new Set<string>(), true],
    ["public", { uid: "x", visibility: "public" }, null, true],
    ["foodies, author followed", { uid: "x", visibility: "foodies" }, new Set(["x"]), true],
    ["foodies, author not followed", { uid: "x", visibility: "foodies" }, new Set(["y"]), false],
    ["foodies, following unreadable", { uid: "x", visibility: "foodies" }, null, false],
    ["another value", { uid: "x", visibility: "private" }, new Set(["x"]), false],
  ])("%s: visible %s", (_, record, followed, visible) => {
    expect(isGlimpVisible(record, "me", followed)).toBe(visible);
  });
});

describe("place suggestions", () => {
  const prediction = (i: number) => ({
    placePrediction: { placeId: `p${i}`, structuredFormat: { mainText: { text: `Pizza ${i}` }, secondaryText: { text: `Ulica ${i}` } } },
  });

  it("takes the first six, skipping those without a place", () => {
    // The cut to six comes before the filter. The first six entries are p0, the query and p1 to
    // p4, so five rows remain and p5 does not move up.
    const suggestions = [prediction(0), { queryPrediction: { text: { text: "pizza" } } }, ...[1, 2, 3, 4, 5, 6, 7].map(prediction)];
    expect(placeRows({ suggestions }).map((row) => row.id)).toEqual(["p0", "p1", "p2", "p3", "p4"]);
  });

  // The name keeps its angle brackets untouched, so whoever draws it must insert it as text, as
  // the place list's row does.
  it("falls back to the whole text without a main text, and to an empty address", () => {
    expect(placeRows({ suggestions: [{ placePrediction: { placeId: "q", text: { text: `Chez <b>Marie's</b>` } } }] })).toEqual([
      { id: "q", name: "Chez <b>Marie's</b>", address: "" },
    ]);
  });
});
