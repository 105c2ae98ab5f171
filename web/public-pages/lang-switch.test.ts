// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PRIVACY_POLICY } from "../core/sign-in/legal-documents.ts";
import { androidPackageUrl, fillDeploymentTexts } from "./deployment-texts.ts";
import { currentLang, setLang } from "./lang-switch.ts";

/**
 * The heading has an empty Italian text and no Spanish one; the paragraph lacks Italian, Spanish
 * and French. No button has aria-pressed, so a value found later comes from setLang.
 */
const PAGE = `
  <h1 data-pl="Polityka <em>Cookies</em>" data-en="Cookie <em>Policy</em>" data-it="" data-fr="Politique">Polityka <em>Cookies</em></h1>
  <p id="noFr" data-pl="Tylko po polsku" data-en="English only">Tylko po polsku</p>
  <fieldset id="langSwitch">
    <button data-lang="pl" class="active">PL</button><button data-lang="en">EN</button><button data-lang="it">IT</button>
    <button data-lang="es">ES</button><button data-lang="fr">FR</button>
  </fieldset>`;

/**
 * Offers just the two methods the language switch uses, plus the map for inspection. With null the
 * key is absent and getItem returns null, as a browser's storage does for an unknown key.
 */
function memoryStorage(initial: string | null) {
  const values = new Map<string, string>(initial === null ? [] : [["zu_lang", initial]]);
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), values };
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
});

const activeButtons = () => [...document.querySelectorAll<HTMLElement>("#langSwitch .active")].map((b) => b.dataset.lang);
/**
 * Read as markup, since the texts contain tags that textContent would drop.
 */
const heading = () => document.querySelector("h1")?.innerHTML;

describe("setLang", () => {
  // The codes have to match exactly: "EN" is no more known than "de". Both give Polish, and the
  // chosen code then replaces the stored one, so "de" ends up as "pl" in storage.
  it.each([
    [null, "pl", "Polityka <em>Cookies</em>"],
    ["de", "pl", "Polityka <em>Cookies</em>"],
    ["EN", "pl", "Polityka <em>Cookies</em>"],
    ["en", "en", "Cookie <em>Policy</em>"],
    ["fr", "fr", "Politique"],
  ])("from the stored %j shows %s, stores it and marks its button alone", (stored, lang, text) => {
    const storage = memoryStorage(stored);
    expect(setLang(storage.getItem("zu_lang"), document, storage)).toBe(lang);
    expect(storage.values.get("zu_lang")).toBe(lang);
    // An imported binding is live, so this reads the value setLang has just assigned, not the one
    // from the time of the import.
    expect(currentLang).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(activeButtons()).toEqual([lang]);
    expect(document.querySelector(`[data-lang="${lang}"]`)?.getAttribute("aria-pressed")).toBe("true");
    expect(heading()).toBe(text);
  });

  // The second column only completes the test's title. An empty attribute reads as "" and a
  // missing one as null; both are falsy, so setLang falls back to data-pl.
  it.each([
    ["it", "an empty attribute"],
    ["es", "a missing attribute"],
  ])("in %s shows Polish for %s", (lang) => {
    setLang(lang, document, memoryStorage(null));
    expect(heading()).toBe("Polityka <em>Cookies</em>");
    expect(document.getElementById("noFr")?.textContent).toBe("Tylko po polsku");
  });

  it("switches back and forth without losing a text", () => {
    const storage = memoryStorage(null);
    // Each switch reads the data attributes, not the text on show. The paragraph goes from English
    // to Polish for the missing French, stays Polish, and still returns to English at the end.
    for (const lang of ["en", "fr", "pl", "en"]) setLang(lang, document, storage);
    expect(heading()).toBe("Cookie <em>Policy</em>");
    expect(document.getElementById("noFr")?.textContent).toBe("English only");
  });

  it("still switches when storage refuses to store", () => {
    const refusing = {
      setItem() {
        throw new Error("blocked");
      },
    };
    expect(setLang("en", document, refusing)).toBe("en");
    expect(heading()).toBe("Cookie <em>Policy</em>");
  });
});

describe("deployment texts", () => {
  // The contact address passes the mail pattern; the privacy one fails it on its angle brackets
  // and space. The checksum has exactly the 64 lowercase hex digits that the pattern asks for.
  const texts = {
    operator: "Velmora sp. z o.o.",
    contactEmail: "kontakt@example.com",
    privacyEmail: "<img src=x>@evil",
    androidPackageUrl: "https://files.example.com/velmora.apk?token=1",
    androidPackageSha256: "a".repeat(64),
  };

  it("offers the Android package only at an https address", () => {
    expect(androidPackageUrl(texts)).toBe(texts.androidPackageUrl);
    // The two kinds of refusal differ: the empty string and "not a url" make the URL constructor
    // throw, while the http and javascript addresses parse and then fail the protocol check.
    for (const url of ["", "http://files.example.com/velmora.apk", "javascript:alert(1)", "not a url"]) {
      expect(androidPackageUrl({ ...texts, androidPackageUrl: url })).toBeNull();
    }
  });

  it("fills operator, mail links, versions and the package as text, and leaves a bad address out", () => {
    document.body.innerHTML = `
      <span data-deploy-text="operator"></span>
      <span id="contact" data-deploy-mail="contact"></span><span id="privacy" data-deploy-mail="privacy"></span>
      <a id="write" href="mailto:" data-deploy-mail-link="privacy" hidden>Napisz</a>
      <span data-doc-version="privacy"></span><time data-doc-date="privacy"></time>
      <a id="apk" href="/" data-android-package hidden>APK</a><p id="sha" data-android-sha256 hidden></p>`;
    fillDeploymentTexts(document, texts, "en");
    expect(document.querySelector("[data-deploy-text]")?.textContent).toBe("Velmora sp. z o.o.");
    expect(document.querySelector("#contact a")?.getAttribute("href")).toBe("mailto:kontakt@example.com");
    // The placeholder is emptied before the address is checked, so a refused address leaves
    // nothing behind, not even the text of an earlier fill.
    expect(document.getElementById("privacy")?.innerHTML).toBe("");
    expect(document.getElementById("write")?.hidden).toBe(true);
    expect(document.querySelector("[data-doc-version]")?.textContent).toBe(PRIVACY_POLICY.version);
    // The date is both built and formatted in UTC, so the expected day does not depend on the time
    // zone of the machine running the test.
    expect(document.querySelector("time")?.textContent).toBe("24 June 2026");
    expect(document.getElementById("apk")?.getAttribute("href")).toBe(texts.androidPackageUrl);
    expect(document.getElementById("apk")?.hidden).toBe(false);
    expect(document.getElementById("sha")?.hidden).toBe(false);

    // Fills the same document again: the elements shown a moment ago have to be hidden again, and
    // the date has to change language. The checksum is still valid, but it is hidden because there
    // is no package to go with it.
    fillDeploymentTexts(document, { ...texts, androidPackageUrl: "http://files.example.com/velmora.apk" }, "pl");
    expect(document.getElementById("apk")?.hidden).toBe(true);
    expect(document.getElementById("sha")?.hidden).toBe(true);
    expect(document.querySelector("time")?.textContent).toBe("24 czerwca 2026");
  });
});

describe("the back link", () => {
  // Only the first row meets every condition for going back. The others each break one: a single
  // history entry, no referrer, another origin, and a referrer that is no address.
  it.each([
    [2, "https://velmora.example/app", "back"],
    [1, "https://velmora.example/app", "/"],
    [2, "", "/"],
    [2, "https://mail.example.com/inbox", "/"],
    [3, "not an address", "/"],
  ])("with %i history entries and the referrer %j goes %s", async (length, referrer, expected) => {
    const { goBack } = await import("./public-page.ts");
    const went: string[] = [];
    // Both ways of leaving write to one list, so the comparison also proves that exactly one of
    // them was taken.
    goBack(
      { length, back: () => went.push("back") },
      { origin: "https://velmora.example", assign: (to) => went.push(String(to)) },
      referrer,
    );
    expect(went).toEqual([expected]);
  });
});
