// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installClickListener, registerClickActions } from "./actions.ts";
import { registerCoreActions } from "./core-actions.ts";
import { escAttr, escHtml, mkEmpty, mkNavBtn, safeUrl } from "./markup.ts";

describe("escHtml", () => {
  // The last five rows stop at the `!value` test, before any text is made, which is why 0 gives
  // the empty text while 42 gives "42".
  it.each([
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["Fish & Chips", "Fish &amp; Chips"],
    // The ampersand goes first, so an entity already in the text is escaped once, not twice.
    ["&lt;", "&amp;lt;"],
    [`"quoted" and 'single'`, `"quoted" and 'single'`],
    ["zażółć 🍕 ✓", "zażółć 🍕 ✓"],
    [42, "42"],
    [undefined, ""],
    [null, ""],
    ["", ""],
    [0, ""],
    [false, ""],
  ])("%j → %j", (value, expected) => {
    expect(escHtml(value)).toBe(expected);
  });
});

describe("escAttr", () => {
  // Unlike in `escHtml`, 0 must survive here: `mkNavBtn` writes a missing coordinate as 0 through
  // this function, and the attribute has to read "0".
  it.each([
    [`" onmouseover="alert(1)`, "&quot; onmouseover=&quot;alert(1)"],
    [`' onfocus='x`, "&#39; onfocus=&#39;x"],
    ["<a>&</a>", "&lt;a&gt;&amp;&lt;/a&gt;"],
    [0, "0"],
    [undefined, ""],
    [null, ""],
  ])("%j → %j", (value, expected) => {
    expect(escAttr(value)).toBe(expected);
  });

  // The same value goes into a double-quoted and a single-quoted attribute. The list of names
  // shows that no quote ended an attribute early, and the two equal values show that the parser
  // turns the entities back into the exact input.
  it("keeps a hostile value inside its attribute", () => {
    const hostile = `x" data-evil="1' onclick='alert(1)`;
    const div = document.createElement("div");
    div.innerHTML = `<span title="${escAttr(hostile)}" data-x='${escAttr(hostile)}'></span>`;
    const span = div.firstElementChild as HTMLElement;
    expect(span.getAttributeNames()).toEqual(["title", "data-x"]);
    expect(span.title).toBe(hostile);
    expect(span.dataset.x).toBe(hostile);
  });
});

describe("safeUrl", () => {
  // An accepted address comes back as cleaned text, not as the parser's normalised form:
  // "DATA:IMAGE/PNG" keeps its capitals and "/music/track1.mp3" stays relative. "java\tscript:"
  // loses its tab first and is then classified as javascript:. "data:,image/png" fails because
  // "image/" has to follow "data:" directly.
  it.each([
    ["https://places.example/photo.jpg?w=400&h=300", "https://places.example/photo.jpg?w=400&h=300"],
    ["http://example.com/", "http://example.com/"],
    ["blob:http://127.0.0.1:5055/6b1d0e8a", "blob:http://127.0.0.1:5055/6b1d0e8a"],
    ["data:image/jpeg;base64,/9j/4AAQ", "data:image/jpeg;base64,/9j/4AAQ"],
    ["DATA:IMAGE/PNG;base64,iVBOR", "DATA:IMAGE/PNG;base64,iVBOR"],
    ["/music/track1.mp3", "/music/track1.mp3"],
    ["  https://example.com/a  ", "https://example.com/a"],
    ["javascript:alert(1)", ""],
    ["JavaScript:alert(1)", ""],
    ["java\tscript:alert(1)", ""],
    ["java\nscript:alert(1)", ""],
    ["\u0001javascript:alert(1)", ""],
    [" javascript:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
    ["data:,image/png", ""],
    ["vbscript:msgbox(1)", ""],
    ["file:///etc/passwd", ""],
    ["", ""],
    [undefined, ""],
    [42, ""],
  ])("%j → %j", (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });
});

describe("mkNavBtn and the page's click listener", () => {
  const navToPlace = vi.fn();
  const openCard = vi.fn();
  // Installed once for the whole group, not before each test: registering a name twice throws, and
  // a second listener would run each action twice. The listener sits on the document, so it
  // outlives the body's replacement.
  installClickListener(document);
  registerCoreActions();
  registerClickActions({ openCard: () => openCard() });
  window.navToPlace = navToPlace;

  // Both mocks are shared by the tests below, whose exact call counts hold only from a cleared
  // start.
  afterEach(() => {
    navToPlace.mockClear();
    openCard.mockClear();
    document.body.innerHTML = "";
  });

  // Renders and also clicks: when this returns, the button's action has already run, since
  // `click()` dispatches synchronously.
  function clickNavIn(html: string) {
    document.body.innerHTML = `<div class="mycard" data-action="openCard">${html}<span class="name">Pizzeria</span></div>`;
    (document.querySelector(".mycard-btn") as HTMLElement).click();
  }

  // Coordinates travel as text and come back as numbers: undefined becomes "0" in the attribute
  // and 0 in the call, and "50.06" arrives as 50.06.
  it.each([
    ["with coordinates", ["ChIJ123", 52.2297, 21.0122], ["ChIJ123", 52.2297, 21.0122]],
    ["without coordinates", ["ChIJ123", undefined, null], ["ChIJ123", 0, 0]],
    ["with zero coordinates", ["ChIJ123", 0, 0], ["ChIJ123", 0, 0]],
    ["with coordinates as text", ["p1", "50.06", "19.94"], ["p1", 50.06, 19.94]],
  ])("calls navToPlace %s and never opens the card", (_case, args, expected) => {
    clickNavIn(mkNavBtn(...(args as [unknown, unknown, unknown])));
    expect(navToPlace).toHaveBeenCalledExactlyOnceWith(...expected);
    expect(openCard).not.toHaveBeenCalled();
  });

  it("hands a hostile place id over as data, with no markup or handler made of it", () => {
    const hostile = `x');alert(1);//" onclick="alert(2)<img src=x onerror=alert(3)>`;
    clickNavIn(mkNavBtn(hostile, 1, 2));
    const button = document.querySelector(".mycard-btn") as HTMLElement;
    // Exactly the six attributes that `mkNavBtn` writes; an `onclick` from the place id would show
    // up as a seventh.
    expect(button.getAttributeNames().sort()).toEqual(["class", "data-action", "data-lat", "data-lng", "data-place-id", "type"]);
    expect(document.querySelector("img")).toBeNull();
    expect(navToPlace).toHaveBeenCalledExactlyOnceWith(hostile, 1, 2);
    expect(button.textContent).toBe("🧭 Nawiguj");
  });

  it("a click on the card outside the button opens the card", () => {
    clickNavIn(mkNavBtn("p1", 1, 2));
    (document.querySelector(".name") as HTMLElement).click();
    expect(openCard).toHaveBeenCalledOnce();
    // This one call comes from the click inside `clickNavIn`. The second click starts on the name,
    // whose closest `data-action` is the card's.
    expect(navToPlace).toHaveBeenCalledOnce();
  });

  // The action itself is registered, so the click still belongs to the button and ends at the
  // check for a function; it doesn't fall through to the card.
  it("does nothing while the list views have not brought navToPlace", () => {
    (window as { navToPlace?: unknown }).navToPlace = undefined;
    try {
      expect(() => clickNavIn(mkNavBtn("p1", 1, 2))).not.toThrow();
      expect(openCard).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, because the mock is assigned only once for the
      // group.
      window.navToPlace = navToPlace;
    }
  });
});

describe("mkEmpty", () => {
  it("inserts the app's own message as markup", () => {
    document.body.innerHTML = mkEmpty("Brak ocen<br>jeszcze");
    const block = document.querySelector(".empty-state") as HTMLElement;
    expect(block.innerHTML).toBe("Brak ocen<br>jeszcze");
  });
});
