// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderOnboardingTags, saveOnboardingBio, toggleOnboardingTag, updateOnboardingCount } from "./onboarding.ts";
import { ALL_TAGS } from "./profile-vocabulary.ts";
import { getUserTasteTags, loadTasteTags, setUserTasteTags } from "./taste-tags.ts";

const user = { uid: "u1", displayName: "Ola", email: "ola@example.com" } as Window["currentUser"];
/** A back end whose profile read gives `profile` and whose writes do as `write` says. */
function backEnd(profile: object | null | Error, write: () => Promise<void> = async () => {}) {
  // Replaces the window globals on each call, so every test gets a fresh setDoc mock whose first
  // recorded call is its own.
  Object.assign(window, {
    _fbReady: true,
    _db: {},
    _fb: {
      doc: () => ({}),
      getDoc: async () => {
        // Thrown inside an async function, so the caller sees a rejected read, as with a lost
        // connection.
        if (profile instanceof Error) throw profile;
        // A null profile is a document that does not exist, which differs from {}, an existing one
        // without tags.
        return { exists: () => profile !== null, data: () => profile };
      },
      setDoc: vi.fn(write),
    },
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
  // The tags are emptied as well as the page and the storage, because the counts below hold only
  // when toggling starts from none.
  setUserTasteTags([]);
  window.currentUser = null;
});

describe("the vocabulary", () => {
  it("holds 113 distinct tags", () => {
    // Repeated tags collapse in the set, so the number changes only when a distinct tag is added
    // or removed.
    expect(new Set(ALL_TAGS).size).toBe(113);
  });
});

describe("loading the taste tags", () => {
  // A profile list wins only when it has entries; an empty list, a missing profile and a failed
  // read all leave the device's tags. A device copy is dropped when it is not JSON ("[ramen") and
  // also when it parses to something other than a list ('{"a":1}').
  it.each([
    ["the profile's tags win and go to the device", '["ramen"]', { tasteTags: ["sushi", "wino"] }, ["sushi", "wino"]],
    ["an empty profile list keeps the device's tags", '["ramen","pizza"]', { tasteTags: [] }, ["ramen", "pizza"]],
    ["a missing profile keeps the device's tags", '["ramen"]', null, ["ramen"]],
    ["a corrupt device copy is ignored", "[ramen", { tasteTags: ["kawa"] }, ["kawa"]],
    ["a corrupt device copy and no profile tags leave none", '{"a":1}', {}, []],
    ["a failed read keeps the device's tags", '["lody"]', new Error("offline"), ["lody"]],
  ])("%s", async (_name, stored, profile, expected) => {
    // The device copy, the user and the back end must all be set before the load, which draws on
    // them.
    localStorage.setItem("zu_taste_tags", stored);
    window.currentUser = user;
    backEnd(profile);
    await loadTasteTags();
    expect(getUserTasteTags()).toEqual(expected);
    // Only tags that came from the profile are expected to be written to the device, so the other
    // cases skip this check. A missing entry parses to null and fails it.
    if (profile && !(profile instanceof Error) && (profile as { tasteTags?: string[] }).tasteTags?.length) {
      expect(JSON.parse(localStorage.getItem("zu_taste_tags") ?? "null")).toEqual(expected);
    }
  });
});

describe("the onboarding's tag step", () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="onboardingModal"><div id="onboardingTags"></div><div id="onboardingCount"></div><button id="onboardingBtn"></button></div>`;
  });

  it("counts up to three tags before its save button responds, and keeps the order of the others", () => {
    renderOnboardingTags();
    // Looks the chip up at each use, so it is the element in the page at that moment, even if the
    // grid has been drawn again.
    const chip = (tag: string) => document.querySelector<HTMLElement>(`[data-tag="${tag}"]`);
    const save = document.getElementById("onboardingBtn") as HTMLElement;
    for (const tag of ["ramen", "wino"]) toggleOnboardingTag(tag, chip(tag));
    expect(document.getElementById("onboardingCount")?.textContent).toBe("Wybierz min. 3 tagi (wybrano 2)");
    // Two tags are one short of the minimum, so the button is dimmed and takes no pointer; the
    // third tag turns both styles back.
    expect([save.style.opacity, save.style.pointerEvents]).toEqual(["0.5", "none"]);
    toggleOnboardingTag("sushi", chip("sushi"));
    expect(document.getElementById("onboardingCount")?.textContent).toBe("Wybrano 3 tagi ✓");
    expect([save.style.opacity, save.style.pointerEvents]).toEqual(["1", "auto"]);
    // Off, then on again: the list goes from ramen, wino, sushi to wino, sushi and then to wino,
    // sushi, ramen. A tag picked again joins the end, and the others keep their places.
    toggleOnboardingTag("ramen", chip("ramen"));
    toggleOnboardingTag("ramen", chip("ramen"));
    expect(getUserTasteTags()).toEqual(["wino", "sushi", "ramen"]);
    expect(chip("ramen")?.classList.contains("selected")).toBe(true);
  });

  it("the counter updates without a grid, as the markup translation calls it", () => {
    // The tags are set directly and no chips are drawn, so the count of 4 must come from the tag
    // list and not from selected chips.
    setUserTasteTags(["a", "b", "c", "d"]);
    updateOnboardingCount();
    expect(document.getElementById("onboardingCount")?.textContent).toBe("Wybrano 4 tagi ✓");
  });
});

describe("the onboarding's bio step", () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="onboardingBioModal" style="display:flex"><textarea id="onboardingBioInput"></textarea><span id="onboardingBioCount"></span></div><div id="toast"></div>`;
    window.currentUser = user;
  });

  it("opens again with the typed text when the write fails", async () => {
    // The rejection carries a code, and the toast is expected to show that code in place of the
    // message "x".
    backEnd({}, async () => Promise.reject(Object.assign(new Error("x"), { code: "permission-denied" })));
    (document.getElementById("onboardingBioInput") as HTMLTextAreaElement).value = "  Lubię ramen  ";
    await saveOnboardingBio();
    expect(document.getElementById("onboardingBioModal")?.style.display).toBe("flex");
    // The field started with spaces around the text, so the trimmed value shows that it was filled
    // again with what was sent.
    expect((document.getElementById("onboardingBioInput") as HTMLTextAreaElement).value).toBe("Lubię ramen");
    expect(document.getElementById("toast")?.textContent).toBe("Błąd: permission-denied");
  });

  it("writes the trimmed bio and says the profile is ready", async () => {
    backEnd({});
    (document.getElementById("onboardingBioInput") as HTMLTextAreaElement).value = "  Lubię ramen  ";
    await saveOnboardingBio();
    // The second argument of the first setDoc call is the data written. It must hold the bio
    // alone, so a save here sends no other profile field.
    expect((window._fb as unknown as { setDoc: ReturnType<typeof vi.fn> }).setDoc.mock.calls[0][1]).toEqual({ bio: "Lubię ramen" });
    expect(document.getElementById("onboardingBioModal")?.style.display).toBe("none");
    // A successful save also leaves this mark on the device, next to closing the dialog and
    // confirming by toast.
    expect(localStorage.getItem("zu_bio_seen")).toBe("1");
    expect(document.getElementById("toast")?.textContent).toBe("🎉 Profil gotowy! Zacznij odkrywać 🚀");
  });
});
