import { saveUserProfile } from "../core/backend/user-profile.ts";
import { showToast } from "../core/page/toast.ts";
import { trTag } from "../i18n/display-names.ts";
import { errorText } from "../i18n/formats.ts";
import { lang } from "../i18n/lang.ts";
import { countText, pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { actionButton } from "./action-button.ts";
import { ALL_TAGS, BIO_MAX } from "./profile-vocabulary.ts";
import { getUserTasteTags, loadTasteTags, setUserTasteTags, storeTasteTags, toggledTag } from "./taste-tags.ts";

/** Device markers: they outlive an account change, so a second account on the device is not offered the steps again. */
export const ONBOARDING_SEEN_KEY = "zu_onboarding_seen";
export const BIO_SEEN_KEY = "zu_bio_seen";
export const MIN_ONBOARDING_TAGS = 3;
/** The tag step opens this long after the test. */

const byId = (id: string) => document.getElementById(id);
const tagStep = () => byId("onboardingModal");
const bioStep = () => byId("onboardingBioModal");
const bioInput = () => byId("onboardingBioInput") as HTMLTextAreaElement | null;

/** The first-run step: the tag step for a user without tags on a device that has not seen it, once the tags are loaded. */
export async function showOnboardingIfNeeded(): Promise<boolean> {
  await loadTasteTags();
  if (getUserTasteTags().length > 0 || localStorage.getItem(ONBOARDING_SEEN_KEY)) return false;
  renderOnboardingTags();
  return true;
}

/** Fills the grid with one chip per tag, marked when chosen, and shows the tag step. */
export function renderOnboardingTags(): void {
  const grid = byId("onboardingTags");
  if (grid) {
    const chosen = getUserTasteTags();
    grid.replaceChildren(
      ...ALL_TAGS.map((tag) => {
        const chip = actionButton("onboarding-tag", trTag(tag, lang), "toggleOnboardingTag", { tag });
        chip.classList.toggle("selected", chosen.includes(tag));
        chip.setAttribute("aria-pressed", String(chosen.includes(tag)));
        return chip;
      }),
    );
  }
  tagStep()?.classList.add("show");
  updateOnboardingCount();
}

/** Toggles the tag in the page's tags at once (saved only by the step's save) and marks its chip. */
export function toggleOnboardingTag(tag: string, chip: HTMLElement | null): void {
  const tags = toggledTag(getUserTasteTags(), tag);
  setUserTasteTags(tags);
  chip?.classList.toggle("selected", tags.includes(tag));
  chip?.setAttribute("aria-pressed", String(tags.includes(tag)));
  updateOnboardingCount();
}

/** The counter and the save button: dimmed and unresponsive below three tags. */
export function updateOnboardingCount(): void {
  const n = getUserTasteTags().length;
  const counter = byId("onboardingCount");
  if (counter) {
    counter.textContent =
      n < MIN_ONBOARDING_TAGS ? fillTemplate(pageText("onboarding_min_tags_count"), { n }) : countText("onboarding_tags_selected", n);
  }
  const save = byId("onboardingBtn");
  if (save) {
    const ready = n >= MIN_ONBOARDING_TAGS;
    save.style.opacity = ready ? "1" : "0.5";
    save.style.pointerEvents = ready ? "auto" : "none";
    save.setAttribute("aria-disabled", String(!ready));
  }
}

function showBioStep(text: string): void {
  const input = bioInput();
  if (input) input.value = text;
  updateBioCount();
  const step = bioStep();
  if (step) step.style.display = "flex";
}

export function updateBioCount(): void {
  const counter = byId("onboardingBioCount");
  if (counter) counter.textContent = `${bioInput()?.value.length ?? 0}/${BIO_MAX}`;
}

let savingTags = false;

/**
 * The tag step's save: the device first, then the profile. The bio step follows on a device that
 * has not seen it; otherwise the confirmation waits for the profile write, and a failed write is
 * told instead (the tags stay on the device and in the page until a later save).
 */
export async function saveOnboardingTags(): Promise<void> {
  const tags = getUserTasteTags();
  if (tags.length < MIN_ONBOARDING_TAGS || savingTags) return;
  savingTags = true;
  storeTasteTags(tags);
  localStorage.setItem(ONBOARDING_SEEN_KEY, "1");
  tagStep()?.classList.remove("show");
  const withBio = !localStorage.getItem(BIO_SEEN_KEY);
  if (withBio) showBioStep("");
  try {
    const uid = window.currentUser?.uid;
    if (uid && window._db) await saveUserProfile(uid, { tasteTags: [...tags] });
    if (!withBio) showToast(pageText("onboarding_tastes_saved"));
  } catch (err) {
    showToast(errorText(err));
  } finally {
    savingTags = false;
  }
}

/** Leaves the tag step for this device; tags toggled stay in the page but are neither stored nor written. */
export function skipOnboarding(): void {
  localStorage.setItem(ONBOARDING_SEEN_KEY, "1");
  tagStep()?.classList.remove("show");
}

let savingBio = false;

/**
 * Both buttons of the bio step: a typed bio is written to the profile. A failed write opens the step
 * again with the text, so nothing typed is lost, and says why.
 */
export async function saveOnboardingBio(): Promise<void> {
  if (savingBio) return;
  const text = (bioInput()?.value ?? "").trim();
  localStorage.setItem(BIO_SEEN_KEY, "1");
  const step = bioStep();
  if (step) step.style.display = "none";
  const uid = window.currentUser?.uid;
  if (!text || !uid || !window._db) {
    showToast(pageText("onboarding_profile_ready"));
    return;
  }
  savingBio = true;
  // The step may open again if the write fails: what follows it waits while the mark is on.
  step?.setAttribute("data-saving", "");
  try {
    await saveUserProfile(uid, { bio: text });
    showToast(pageText("onboarding_profile_ready"));
  } catch (err) {
    showBioStep(text);
    showToast(errorText(err));
  } finally {
    savingBio = false;
    step?.removeAttribute("data-saving");
  }
}
