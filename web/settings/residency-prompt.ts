import { saveUserProfile } from "../core/backend/user-profile.ts";
import { showToast } from "../core/page/toast.ts";
import { errorText } from "../i18n/formats.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { actionButton } from "./action-button.ts";
import { residencySuggestions } from "./city-suggestions.ts";
import { getCountryFromCity } from "./country-lookup.ts";

export const CITY_KEY = "zu_profile_city";
export const COUNTRY_KEY = "zu_profile_country";
export const RESIDENCY_SKIPPED_KEY = "zu_residency_skipped";

const PROMPT_ID = "residencyPrompt";

const prompt = () => document.getElementById(PROMPT_ID);
const cityInput = () => document.getElementById("rpCityInput") as HTMLInputElement | null;
const suggestionList = () => document.getElementById("rpCityAC");

/**
 * The first-run step: when the device holds neither a home city nor the skip marker, opens the prompt,
 * first taking the focus from every field so that no on-screen keyboard stays open. Says whether it opened.
 */
export function showResidencyPromptIfNeeded(): boolean {
  if (localStorage.getItem(CITY_KEY) || localStorage.getItem(RESIDENCY_SKIPPED_KEY)) return false;
  (document.activeElement as HTMLElement | null)?.blur?.();
  for (const field of document.querySelectorAll<HTMLElement>("input, textarea")) field.blur();
  prompt()?.classList.add("show");
  return true;
}

function hideSuggestions(): void {
  const list = suggestionList();
  if (!list) return;
  list.classList.remove("show");
  list.replaceChildren();
}

/** The suggestions under the field, redrawn on every input; none hides the list. */
export function rpCityAC(text: string): void {
  const list = suggestionList();
  if (!list) return;
  const cities = residencySuggestions(text);
  if (cities.length === 0) {
    hideSuggestions();
    return;
  }
  list.replaceChildren(...cities.map((city) => actionButton("ac-item", city, "pickResidencyCity", { city })));
  list.classList.add("show");
}

export function pickResidencyCity(city: string): void {
  const input = cityInput();
  if (input) input.value = city;
  hideSuggestions();
}

function hidePrompt(): void {
  prompt()?.classList.remove("show");
  hideSuggestions();
}

let saving = false;

/**
 * Saves the typed city: on the device at once, then its country looked up, then the profile. The
 * welcome waits for the profile write; a failed write is told instead, and the device keeps the city.
 */
export async function saveResidencyPrompt(): Promise<void> {
  const input = cityInput();
  const city = (input?.value ?? "").trim();
  if (!city) {
    input?.focus();
    return;
  }
  if (saving) return;
  saving = true;
  try {
    localStorage.setItem(CITY_KEY, city);
    hidePrompt();
    const code = await getCountryFromCity(city);
    if (code) localStorage.setItem(COUNTRY_KEY, code);
    const uid = window.currentUser?.uid;
    if (uid && window._db) await saveUserProfile(uid, { city, country: code ?? "" });
    showToast(fillTemplate(pageText("welcome_to_foodie_community"), { city }));
  } catch (err) {
    showToast(errorText(err));
  } finally {
    saving = false;
  }
}

export function skipResidencyPrompt(): void {
  localStorage.setItem(RESIDENCY_SKIPPED_KEY, "1");
  hidePrompt();
}
