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
        expect([viewer, gateVerdict(setting as keyof typeof TABLE, VIEWERS[viewer as keyof typeof VIEWERS])]).toEqual([viewer, verdict]);
      }
    });
  }
});

describe("the match of tastes", () => {
  it.each([
    [
      "2 shared over the larger count 5 give 40 %",
      ["pizza", "sushi", "ramen"],
      ["sushi", "ramen", "steki", "burgery", "curry"],
      40,
      ["sushi", "ramen"],
    ],
    ["halves go up: 1 of 8 is 12.5 %", ["a"], ["a", "b", "c", "d", "e", "f", "g", "h"], 13, ["a"]],
    ["the viewer's order is kept", ["c", "a", "b"], ["a", "b", "c"], 100, ["c", "a", "b"]],
    ["nothing shared", ["a"], ["b"], 0, []],
  ])("%s", (_name, viewer, profile, percent, shared) => {
    expect(tasteMatch(viewer, profile)).toEqual({ percent, shared });
  });
  it("is hidden when either side has no tags", () => {
    expect([tasteMatch([], ["a"]), tasteMatch(["a"], [])]).toEqual([null, null]);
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
  it.each([
    ["🍕", "Ola", { text: "🍕", large: true }],
    [undefined, "ola", { text: "O", large: true }],
    ["🧑‍🍳", "Ola", { text: "🧑‍🍳", large: false }],
  ])("avatar %s for %s", (avatar, name, expected) => {
    expect(cardAvatar(avatar, name)).toEqual(expected);
  });
});
