import { describe, expect, it } from "vitest";
import { fold, wordMatches, words } from "./fold.ts";

describe("text folding", () => {
  it.each([
    ["Łódź", "lodz"],
    ["ŻÓŁĆ gęślą", "zolc gesla"],
    ["Straße", "strasse"],
    ["Zürich", "zurich"],
    ["København", "kobenhavn"],
  ])("folds %s to %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it("splits into folded words", () => {
    expect(words("Bar Mleczny „Pod Barbakanem”, ul. Długa 5")).toEqual(["bar", "mleczny", "pod", "barbakanem", "ul", "dluga", "5"]);
  });

  it.each([
    ["wloska", "wloskie", true],
    ["pizza", "pizzeria", true],
    ["restauracja", "restauracje", true],
    ["bar", "bar", true],
    ["bar", "barcelona", false],
    ["lody", "lodz", false],
    ["kawa", "kawiarnia", false],
    ["sushi", "sushi", true],
    ["ramen", "romantic", false],
  ])("takes %s for %s: %s", (typed, stored, same) => {
    expect(wordMatches(typed, stored)).toBe(same);
  });
});
