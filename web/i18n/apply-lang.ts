import { type PageKey, type PageTable, T } from "./dictionary.ts";
import { lang } from "./lang.ts";
import { applyI18nAttributes } from "./markup-attributes.ts";
import { PRODUCT_TAGLINES, TAGLINE_SELECTOR } from "./tagline.ts";

/**
 * The static markup in the UI language, once per page, when it has been parsed: the elements that
 * name their key in a `data-i18n*` attribute, then a fixed list of elements of the sign-in screen
 * and of overlays found by id. Everything is built from the app's own texts; an element missing
 * from the page is skipped.
 */

type Slot = "text" | "placeholder" | "title" | "aria" | "html";
/** One element by id: which of its parts gets which text, led by a fixed prefix where it has one. */
type Fill = readonly [id: string, slot: Slot, key: PageKey, prefix?: string];
type Step = Fill | ((root: Document, t: PageTable) => void);

function fill(element: HTMLElement, slot: Slot, text: string): void {
  if (slot === "text") element.textContent = text;
  else if (slot === "placeholder") element.setAttribute("placeholder", text);
  else if (slot === "title") element.setAttribute("title", text);
  else if (slot === "aria") element.setAttribute("aria-label", text);
  // Markup keys only: their texts are the app's own HTML.
  else element.innerHTML = text;
}

/** An action button of the outing card: its emoji in a span of its own, then the text. */
function emojiButton(button: Element, emoji: string, text: string): void {
  const sign = document.createElement("span");
  sign.style.fontSize = "1.3rem";
  sign.textContent = emoji;
  button.replaceChildren(sign, text);
}

/** The four parts of a good clip, each after its sign, in bold. */
const GLIMP_MANUAL_PARTS: readonly [sign: string, key: PageKey][] = [
  ["🏛 ", "glimp_manual_interior"],
  [" · 🍽 ", "glimp_manual_dish"],
  [" · 📋 ", "glimp_manual_menu"],
  [" · 🗣 ", "glimp_manual_comment"],
];

function glimpManual(root: Document, t: PageTable): void {
  root.getElementById("glimpManualBody")?.replaceChildren(
    ...GLIMP_MANUAL_PARTS.flatMap(([sign, key]) => {
      const b = document.createElement("b");
      b.style.color = "rgba(255,255,255,0.75)";
      b.textContent = t[key];
      return [sign, b];
    }),
  );
}

/** The consent line: six texts joined by single blanks, the two documents as links in the accent colour. */
const CONSENT_PARTS: readonly [key: PageKey, as: "text" | "link" | "small", href?: string][] = [
  ["auth_consent_prefix", "text"],
  ["auth_consent_privacy", "link", "/privacy-policy"],
  ["auth_consent_and", "text"],
  ["auth_consent_terms", "link", "/terms"],
  ["auth_consent_suffix", "text"],
  ["auth_consent_required", "small"],
];

function consentLine(root: Document, t: PageTable): void {
  const line = root.getElementById("authConsentText");
  if (!line) return;
  const parts = CONSENT_PARTS.map(([key, as, href]): Node | string => {
    if (as === "text") return t[key];
    const element = document.createElement(as === "link" ? "a" : "span");
    if (element instanceof HTMLAnchorElement) element.href = href ?? "";
    element.className = as === "link" ? "auth-consent-link" : "auth-consent-required";
    element.textContent = t[key];
    return element;
  });
  line.replaceChildren(...parts.flatMap((part, i) => (i === 0 ? [part] : [" ", part])));
}

/** The outing card's guests heading, then its action buttons with their signs; the calendar button has no id of its own. */
const OUTING_GUESTS: PageKey = "ev_guests";
const OUTING_BUTTONS: readonly [selector: string, sign: string, key: PageKey][] = [
  ["#eventCardNavBtn", "🧭", "ev_navigate"],
  ['.event-card-action-btn[data-action="exportEventCardToCalendar"]', "📅", "ev_to_calendar"],
  ["#eventCardEditBtn", "✏\uFE0F", "ev_edit"],
  ["#eventCardDeleteBtn", "🗑", "ev_delete"],
  ["#eventCardLeaveBtn", "🚪", "ev_leave"],
];

function outingCard(root: Document, t: PageTable): void {
  const card = root.getElementById("eventCardView");
  if (!card) return;
  const guests = card.querySelector(".event-card-section");
  if (guests) guests.textContent = t[OUTING_GUESTS];
  for (const [selector, sign, key] of OUTING_BUTTONS) {
    const button = card.querySelector(selector);
    if (button) emojiButton(button, sign, t[key]);
  }
}

/** The submit button follows the form's mode, unless it is disabled: then it shows a running submission. */
const FIXED: readonly Step[] = [
  ["drpActivityTitle", "text", "drp_activity_title"],
  outingCard,
  ["eventCardHoursLabel", "text", "ev_opening_hours"],
  ["recSwitchBtn", "title", "glimp_switch_camera"],
  ["recUploadBtn", "title", "glimp_pick_gallery"],
  ["recPlaceInput", "placeholder", "glimp_search_place"],
  ["recTitleInput", "placeholder", "glimp_title_placeholder"],
  ["visBtn-foodies", "text", "glimp_vis_foodies"],
  ["visBtn-public", "text", "glimp_vis_public"],
  ["glimpManualHeader", "text", "glimp_manual_header"],
  glimpManual,
  ["glimpManualFooter", "text", "glimp_manual_footer"],
  ["editGlimpHeaderTitle", "text", "glimp_edit_title"],
  ["editSectionsLabel", "text", "glimp_sections"],
  ["editRecordBtn", "text", "glimp_record"],
  ["editFromGalleryBtn", "text", "glimp_from_gallery"],
  ["editTitleLabel", "text", "glimp_title_label"],
  ["editGlimpTitle", "placeholder", "glimp_title_short_placeholder"],
  ["editVisLabel", "text", "glimp_visibility_label"],
  ["editVisOptFoodies", "text", "glimp_vis_foodies_select"],
  ["editVisOptPublic", "text", "glimp_vis_public_select"],
  ["editGlimpSaveBtn", "text", "glimp_save"],
  ["musicPickerTitle", "text", "glimp_music_bg"],
  ["noMusicBtn", "text", "glimp_no_music"],
  ["chatInput", "placeholder", "chat_input_placeholder"],
  ["detailSectionTitle", "text", "detail_section_title"],
  ["detailCloseBtn", "text", "close_btn", "✕ "],
  ["galleryCloseBtn", "text", "close_btn", "✕ "],
  ["invPopupCloseBtn", "text", "close_btn"],
  ["addFoodieTitle", "text", "add_foodie_title"],
  ["tabEmail", "text", "add_foodie_quick"],
  ["tabDiscover", "text", "add_foodie_discover"],
  ["friendEmail", "placeholder", "add_foodie_email_placeholder"],
  ["addFoodieSubmitBtn", "text", "add_foodie_submit"],
  ["addFoodieMatchedDesc", "text", "add_foodie_matched_desc"],
  ["matchCountryInput", "placeholder", "add_foodie_country_placeholder"],
  ["flTitlePrefix", "text", "friends_lists_prefix"],
  ["addrModalTitle", "text", "addr_modal_title"],
  ["addrModalCurrentLabel", "text", "addr_modal_current_label"],
  ["addrModalInput", "placeholder", "addr_modal_placeholder"],
  ["addrModalCancelBtn", "text", "modal_cancel"],
  ["addrModalSaveBtn", "text", "modal_save"],
  ["homeModalTitle", "text", "home_modal_title"],
  ["homeModalSub", "text", "home_modal_sub"],
  ["homeModeGPSlabel", "html", "home_modal_gps_label"],
  ["homeModeAddrlabel", "html", "home_modal_addr_label"],
  ["homeInput", "placeholder", "addr_modal_placeholder"],
  ["homeModalSkipBtn", "text", "home_modal_skip"],
  ["homeGpsStatus", "text", "home_modal_gps_hint"],
  ["homeModalSaveBtn", "text", "home_modal_save"],
  ["onboardingTitle", "text", "onboarding_title"],
  ["onboardingSub", "text", "onboarding_sub"],
  ["onboardingBtn", "text", "onboarding_save_btn"],
  // The counter and the button's enabled look follow the chosen tags, so they come right after the label.
  (root) => {
    if (root.getElementById("onboardingBtn") && typeof window.updateOnboardingCount === "function") window.updateOnboardingCount();
  },
  ["onboardingSkipBtn", "text", "onboarding_skip"],
  ["onboardingBioTitle", "text", "onboarding_bio_title"],
  ["onboardingBioSub", "text", "onboarding_bio_sub"],
  ["onboardingBioInput", "placeholder", "onboarding_bio_placeholder"],
  ["onboardingBioSaveBtn", "text", "onboarding_save_btn"],
  ["onboardingBioSkipBtn", "text", "onboarding_bio_skip"],
  ["rpTitle", "html", "rp_title"],
  ["rpSub", "html", "rp_sub"],
  ["rpCityInput", "placeholder", "rp_city_placeholder"],
  ["rpSaveBtn", "text", "modal_save"],
  ["rpSkipBtn", "text", "rp_skip"],
  ["authBackHomeLink", "title", "auth_back_home_title"],
  ["authTabLogin", "text", "auth_tab_login"],
  ["authTabRegister", "text", "auth_tab_register"],
  ["authPassLabel", "text", "auth_password_label"],
  ["authPass", "placeholder", "auth_password_label"],
  ["authPass", "aria", "auth_password_label"],
  ["authForgotLink", "text", "auth_forgot_password"],
  ["authPass2", "placeholder", "auth_repeat_password"],
  ["authPass2", "aria", "auth_repeat_password"],
  ["authNick", "placeholder", "auth_username_placeholder"],
  ["authNick", "aria", "auth_username_label"],
  consentLine,
  ["authOrDivider", "text", "auth_or_divider"],
  ["authGoogleBtnText", "text", "auth_continue_google"],
  ["authFacebookBtnText", "text", "auth_continue_facebook"],
];

/** Steps that the markup's owners add, run after the fixed list in the order they were added. */
const addedSteps: Step[] = [];

/** Adds a step for markup whose text depends on its owner's state (the sign-in form's submit button). */
export function addMarkupTextStep(step: (root: Document, t: PageTable) => void): void {
  if (!addedSteps.includes(step)) addedSteps.push(step);
}

/** Writes the texts of one dictionary table into the page's static markup. */
export function applyTexts(root: Document, t: PageTable): void {
  applyI18nAttributes(root, t);
  for (const step of [...FIXED, ...addedSteps]) {
    if (typeof step === "function") {
      step(root, t);
      continue;
    }
    const [id, slot, key, prefix = ""] = step;
    const element = root.getElementById(id);
    if (element) fill(element, slot, prefix + t[key]);
  }
}

/** The static markup in the UI language; runs once, after the splash has started. */
export function applyLang(): void {
  applyTexts(document, T[lang]);
  for (const el of document.querySelectorAll(TAGLINE_SELECTOR)) el.textContent = PRODUCT_TAGLINES[lang];
}
