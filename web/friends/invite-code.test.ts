// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { generateInviteCode, inviteLink, isInviteCode } from "./invite-code.ts";

describe("invitation codes", () => {
  it("are the uid's first four characters in upper case, a dash and twelve random capitals or digits", () => {
    // Of `ab_c-9xyz` only `ab_c` counts: the underscore stays, the letters become capitals and the
    // rest is dropped.
    const codes = Array.from({ length: 200 }, () => generateInviteCode("ab_c-9xyz"));
    for (const code of codes) expect(code).toMatch(/^AB_C-[A-Z0-9]{12}$/);
    // A set drops duplicates, so 200 entries mean that no code came twice.
    expect(new Set(codes).size).toBe(200);
    // With no uid the prefix is a fixed `FOOD`.
    expect(generateInviteCode(null)).toMatch(/^FOOD-[A-Z0-9]{12}$/);
  });

  // The prefix may itself hold dashes: `A-B_-0123456789AB` is `A-B_`, the dash, then twelve
  // characters.
  it.each([
    ["ABCD-ABCDEFGHJKLM", true],
    ["A-B_-0123456789AB", true],
    ["ABCD-ABC", false],
    ["abcd-abcdefghjklm", false],
    ["ABCD-ABCDEFGHJKLMN", false],
    ["ABCDE-ABCDEFGHJKLM", false],
    ["ABCD-ABCDEFGHJKL/", false],
    ["", false],
    [null, false],
  ])("%j is a code: %s", (value, expected) => {
    expect(isInviteCode(value)).toBe(expected);
  });

  it("make the link at the site's address, else the page's own", () => {
    // The configured address ends in a slash, yet the link must have just one before `app`.
    window.VELMORA_CONFIG = { siteOrigin: "https://velmora.example/" } as Window["VELMORA_CONFIG"];
    expect(inviteLink("ABCD-ABCDEFGHJKLM")).toBe("https://velmora.example/app?invite=ABCD-ABCDEFGHJKLM");
    window.VELMORA_CONFIG = { siteOrigin: "" } as Window["VELMORA_CONFIG"];
    expect(inviteLink("ABCD-ABCDEFGHJKLM")).toBe(`${location.origin}/app?invite=ABCD-ABCDEFGHJKLM`);
  });
});
