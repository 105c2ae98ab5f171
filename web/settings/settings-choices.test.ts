// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { applyTheme, isAppleMobile, pushStatusView, storedHomeAddress, storedTheme } from "./settings-choices.ts";

describe("the push row by permission", () => {
  // "prompt" is not one of the PushPermission values, but pushStatusView takes any string and lets
  // everything except "granted" and "denied" fall through to its last return. So "default" and
  // "prompt" must give the same row, the one case with a filled button.
  it.each([
    ["granted", "settings.pushActive", "ok", "settings.pushManage", false],
    ["denied", "settings.pushBlocked", "danger", "settings.pushUnblock", false],
    ["default", "settings.pushOff", "muted", "settings.pushEnable", true],
    ["prompt", "settings.pushOff", "muted", "settings.pushEnable", true],
  ])("%s", (permission, status, tone, button, filled) => {
    expect(pushStatusView(permission)).toEqual({ status, tone, button, filled });
  });

  // The Macintosh agent also contains "Mac OS X", so its false result holds the match to the words
  // iPhone and iPad alone.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)", true],
    ["Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)", true],
    ["Mozilla/5.0 (Linux; Android 14)", false],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5)", false],
  ])("%s is an iPhone or iPad: %s", (agent, apple) => {
    expect(isAppleMobile(agent)).toBe(apple);
  });
});

describe("the theme", () => {
  // Storage, the head and the root element outlive a single test, and applyTheme writes to all
  // three. The null case below counts on an empty store.
  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = "";
    document.documentElement.removeAttribute("data-theme");
  });

  // storedTheme compares with "light" only, so a missing key and an unknown word such as "sepia"
  // both read as dark.
  it.each([
    [null, "dark"],
    ["light", "light"],
    ["dark", "dark"],
    ["sepia", "dark"],
  ])("stored %s reads as %s", (stored, theme) => {
    // setItem would turn null into the text "null", so the missing key is tested by storing
    // nothing.
    if (stored !== null) localStorage.setItem("zu_theme", stored);
    expect(storedTheme()).toBe(theme);
  });

  it("switching stores both values, marks the page and sets its colour", () => {
    document.head.innerHTML = `<meta name="theme-color" content="#0a0a0a">`;
    // A function, so that the meta tag is read afresh after each switch.
    const colour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");
    applyTheme("light");
    expect([localStorage.getItem("zu_theme"), document.documentElement.getAttribute("data-theme"), colour()]).toEqual([
      "light",
      "light",
      "#F7F1E7",
    ]);
    applyTheme("dark");
    expect([localStorage.getItem("zu_theme"), document.documentElement.getAttribute("data-theme"), colour()]).toEqual([
      "dark",
      null,
      "#0a0a0a",
    ]);
  });
});

describe("the home address row", () => {
  afterEach(() => localStorage.clear());
  // The last two cases reach null by different ways: an absent address fails the type check, while
  // broken JSON throws and is caught.
  it.each([
    [null, null],
    ['{"lat":1,"lng":2,"address":"Długa 1, Gdańsk"}', "Długa 1, Gdańsk"],
    ['{"lat":1,"lng":2}', null],
    ["{broken", null],
  ])("%s shows %s", (stored, address) => {
    if (stored !== null) localStorage.setItem("zu_home", stored);
    expect(storedHomeAddress()).toBe(address);
  });
});
