// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { switchLbTab, toggleManual } from "./landing-guide.ts";
import { closeNavMenu, isNavMenuOpen, openNavMenu, toggleNavMenu } from "./landing-menu.ts";
import { updateScrollState } from "./landing-scroll.ts";

/**
 * The classes are the ones toggleManual searches for, and each item starts closed in all three
 * places it writes: no "open" class, aria-expanded "false" and a hidden body.
 */
const item = (n: number) => `
  <div class="manual-item"><h3><button class="manual-head" id="h${n}" aria-expanded="false">Item ${n}</button></h3>
  <div class="manual-body" id="b${n}" hidden>Body ${n}</div></div>`;

/**
 * Collects the heads of all open items, so comparing with a one-element list also proves that no
 * other item stayed open.
 */
const openItems = () => [...document.querySelectorAll(".manual-item.open .manual-head")].map((b) => b.id);
const head = (n: number) => document.getElementById(`h${n}`) as HTMLElement;

describe("the guide accordion", () => {
  beforeEach(() => {
    document.body.innerHTML = item(1) + item(2) + item(3);
  });

  it("keeps at most one item open and closes the open one when clicked again", () => {
    toggleManual(head(1));
    expect(openItems()).toEqual(["h1"]);
    toggleManual(head(3));
    expect(openItems()).toEqual(["h3"]);
    expect(document.getElementById("b1")?.hidden).toBe(true);
    expect(document.getElementById("b3")?.hidden).toBe(false);
    expect(head(3).getAttribute("aria-expanded")).toBe("true");
    // toggleManual notes whether the item was open before it closes them all; this second click on
    // item 3 therefore leaves none open instead of reopening it.
    toggleManual(head(3));
    expect(openItems()).toEqual([]);
    expect(document.getElementById("b3")?.hidden).toBe(true);
    expect(head(3).getAttribute("aria-expanded")).toBe("false");
  });
});

describe("scrolling", () => {
  beforeEach(() => {
    document.body.innerHTML = `<header id="navbar"></header><button id="scrollTopBtn"></button>`;
  });

  // Both limits are exclusive: 50 and 400 still leave their class off, and one pixel more switches
  // it on.
  it.each([
    [0, false, false],
    [50, false, false],
    [51, true, false],
    [400, true, false],
    [401, true, true],
  ])("at %i px the top bar is scrolled: %s, the scroll button shown: %s", (y, scrolled, shown) => {
    updateScrollState(y);
    expect(document.getElementById("navbar")?.classList.contains("scrolled")).toBe(scrolled);
    expect(document.getElementById("scrollTopBtn")?.classList.contains("visible")).toBe(shown);
  });
});

describe("the narrow menu", () => {
  beforeEach(() => {
    // Has to come before a test opens the menu, so that the 10 ms timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
    document.body.innerHTML = `
      <button id="navMenuBtn" aria-expanded="false"><span>☰</span></button>
      <nav id="navLinks"><a id="about" href="#about">O nas</a></nav><p id="outside">text</p>`;
  });
  afterEach(() => {
    // The pending timer and the click listener on the document outlive a change of the body's
    // markup. Closing drops both, and does so while the fake clock that issued the timer is still
    // installed.
    closeNavMenu();
    vi.useRealTimers();
  });

  const click = (id: string) => document.getElementById(id)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

  it("is not closed by the click that opened it, nor by clicks inside it", () => {
    openNavMenu();
    click("navMenuBtn");
    vi.advanceTimersByTime(10);
    expect(isNavMenuOpen()).toBe(true);
    // The target here is the span, not the button, so the menu stays open only because
    // closeOnOutside asks whether the button contains the target. The next click lands on the menu
    // itself, outside its links, and is ignored too.
    document.querySelector("#navMenuBtn span")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    document.getElementById("navLinks")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(isNavMenuOpen()).toBe(true);
    expect(document.getElementById("navMenuBtn")?.getAttribute("aria-expanded")).toBe("true");
  });

  // The two ids take different paths through closeOnOutside: "outside" falls through to the last
  // line, while "about" lies inside the menu and closes it as a link.
  it.each(["outside", "about"])("closes on a click on %s and stops listening", (id) => {
    openNavMenu();
    vi.advanceTimersByTime(10);
    click(id);
    expect(isNavMenuOpen()).toBe(false);
    expect(document.getElementById("navMenuBtn")?.getAttribute("aria-expanded")).toBe("false");
    // Sets the class by hand, because openNavMenu would start listening again. If the old listener
    // were still attached, the next outside click would remove the class.
    document.getElementById("navLinks")?.classList.add("open");
    click("outside");
    expect(isNavMenuOpen()).toBe(true);
  });

  it("is closed by its button when open", () => {
    toggleNavMenu();
    vi.advanceTimersByTime(10);
    toggleNavMenu();
    expect(isNavMenuOpen()).toBe(false);
  });
});

describe("the leaderboard tabs", () => {
  it("shows exactly the chosen panel and marks exactly its tab", () => {
    // Only the first tab starts active with its panel shown. No button carries aria-selected yet,
    // so the "false" read from the hunters tab at the end was written by switchLbTab.
    document.body.innerHTML = ["hunters", "lists", "cities"]
      .map(
        (n, i) =>
          `<button class="lb-tab${i ? "" : " active"}" id="t-${n}"></button><div class="lb-panel" id="lb-${n}"${i ? " hidden" : ""}></div>`,
      )
      .join("");
    switchLbTab("cities", document.getElementById("t-cities") as HTMLElement);
    const shown = [...document.querySelectorAll<HTMLElement>(".lb-panel")].filter((p) => !p.hidden).map((p) => p.id);
    const marked = [...document.querySelectorAll(".lb-tab.active")].map((t) => t.id);
    expect([shown, marked]).toEqual([["lb-cities"], ["t-cities"]]);
    expect(document.getElementById("t-hunters")?.getAttribute("aria-selected")).toBe("false");
  });
});
