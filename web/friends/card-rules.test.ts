/*
 * Checks the card's rules as plain input and output, without a page: the gate over each pairing of
 * setting and viewer, then the match of tastes, then the fallbacks for name and avatar.
 */
import { describe, expect, it } from "vitest";
import { cardAvatar, cardName, gateVerdict, tasteMatch } from "./card-rules.ts";

describe("the card's gate", () => {
  const VIEWERS = {
    own: { isSelf: true, isFriend: false },
    friend: { isSelf: false, isFriend: true },
    other: { isSelf: false, isFriend: false },
  } as const;
  const TABLE = {
    public: { own: "open", friend: "open", other: "open" },
    foodies: { own: "open", friend: "open", other: "foodies" },
    private: { own: "open", friend: "private", other: "private" },
  } as const;
  for (const [setting, row] of Object.entries(TABLE)) {
    it(`${setting}: ${JSON.stringify(row)}`, () => {
      for (const [viewer, verdict] of Object.entries(row)) {
        // The viewer stands beside the verdict on both sides so that a failure names the viewer it
        // concerns.
        expect([viewer, gateVerdict(setting as keyof typeof TABLE, VIEWERS[viewer as keyof typeof VIEWERS])]).toEqual([viewer, verdict]);
      }
    });
  }
});

describe("the match of tastes", () => {
  // Places and city default to empty, so the rows below differ in tags alone.
  const side = (tags: string[], places: string[] = [], city = "") => ({ tags, places: places.map((placeId) => ({ placeId })), city });
  it.each([
    ["the shared tags by the viewer's order", side(["c", "a", "b"]), side(["a", "b", "c"]), 85, ["c", "a", "b"]],
    ["nothing shared", side(["a"]), side(["b"]), 0, []],
  ])("%s", (_name, viewer, profile, percent, shared) => {
    expect(tasteMatch(viewer, profile)).toEqual({ percent, shared });
  });
  it("is hidden when either side has no tags", () => {
    expect([tasteMatch(side([]), side(["a"])), tasteMatch(side(["a"]), side([]))]).toEqual([null, null]);
  });
});

describe("the shown name and avatar", () => {
  it.each([
    [{ name: "Ola", email: "o@x.pl" }, "Ola"],
    [{ email: "kasia.n@example.com" }, "kasia.n"],
    [{}, "?"],
  ])("%j shows %s", (profile, name) => {
    expect(cardName(profile)).toBe(name);
  });
  // `large` depends on length in UTF-16 units, at most 2. The pizza takes 2; the cook is several
  // code points joined together and takes more, so it is shown small although it looks like one
  // emoji.
  it.each([
    ["🍕", "Ola", { text: "🍕", large: true }],
    [undefined, "ola", { text: "O", large: true }],
    ["🧑‍🍳", "Ola", { text: "🧑‍🍳", large: false }],
  ])("avatar %s for %s", (avatar, name, expected) => {
    expect(cardAvatar(avatar, name)).toEqual(expected);
  });
});
