/**
 * The profile feature's page API and overlays: the avatar, the taste tags with the onboarding, the
 * home city's prompt and country lookups, for the markup, the start sequence, the bridge and the
 * other features; and the actions of their sheets.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions, registerEnterActions, registerInputActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { closeAvatarPicker, openAvatarPicker, selectAvatar, updateAvatarDisplay } from "./avatar.ts";
import { getCountryFromCity, getCountryFromGPS } from "./country-lookup.ts";
import {
  renderOnboardingTags,
  saveOnboardingBio,
  saveOnboardingTags,
  showOnboardingIfNeeded,
  skipOnboarding,
  toggleOnboardingTag,
  updateBioCount,
  updateOnboardingCount,
} from "./onboarding.ts";
import { ALL_TAGS } from "./profile-vocabulary.ts";
import { pickResidencyCity, rpCityAC, saveResidencyPrompt, showResidencyPromptIfNeeded, skipResidencyPrompt } from "./residency-prompt.ts";
import { getUserTasteTags, loadTasteTags, setUserTasteTags } from "./taste-tags.ts";

export const PAGE_API = {
  // Avatar
  updateAvatarDisplay,
  openAvatarPicker,
  selectAvatar,
  // Taste tags and onboarding
  getUserTasteTags,
  setUserTasteTags,
  loadTasteTags,
  showOnboardingIfNeeded,
  renderOnboardingTags,
  toggleOnboardingTag,
  updateOnboardingCount,
  saveOnboardingTags,
  skipOnboarding,
  saveOnboardingBio,
  // Home city and country
  getCountryFromCity,
  getCountryFromGPS,
  showResidencyPromptIfNeeded,
  rpCityAC,
  saveResidencyPrompt,
  skipResidencyPrompt,
};

/** The taste vocabulary, a constant of the page. */
export const VOCABULARIES = { ALL_TAGS };

/** Fitted between the side panels on a wide window, also by the layout pass. */
const PANELS = { rule: "always", byLayoutPass: true } as const;

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "onboardingModal", order: 3200, close: "class", swipe: "down", fit: PANELS },
  { id: "residencyPrompt", order: 3300, close: "class", swipe: "down", fit: PANELS },
  { id: "avatarPickerModal", order: 4000, close: "display", swipe: "down", fit: PANELS },
  { id: "onboardingBioModal", order: 4200, close: "display", swipe: "down", fit: PANELS },
];

const fieldText = (element: HTMLElement) => (element as HTMLInputElement).value;

/** The sheets' buttons and fields, and the tags that leave with the account. */
export function installSettings(): void {
  registerClickActions({
    closeAvatarPicker,
    selectAvatar: (element) => void selectAvatar(element.dataset.emoji || null),
    toggleOnboardingTag: (element) => toggleOnboardingTag(element.dataset.tag ?? "", element),
    saveOnboardingTags: () => void saveOnboardingTags(),
    skipOnboarding,
    saveOnboardingBio: () => void saveOnboardingBio(),
    pickResidencyCity: (element) => pickResidencyCity(element.dataset.city ?? ""),
    saveResidencyPrompt: () => void saveResidencyPrompt(),
    skipResidencyPrompt,
  });
  registerInputActions({
    rpCityAC: (element) => rpCityAC(fieldText(element)),
    updateBioCount,
  });
  registerEnterActions({ saveResidencyPrompt: () => void saveResidencyPrompt() });
  registerAccountStateReset("tasteTags", () => setUserTasteTags([]));
}

type SettingsPageApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends SettingsPageApi {}
}
