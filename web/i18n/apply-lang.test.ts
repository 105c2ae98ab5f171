// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { switchTab } from "../core/sign-in/auth-form.ts";
import { applyTexts } from "./apply-lang.ts";
import { T } from "./page-tables.ts";

/**
 * Starts with Polish texts so that a translation is visible as a change. Elements the fixed list
 * names but this markup lacks, such as authForgotLink, are skipped without an error.
 */
const AUTH_MARKUP = `
  <a id="authBackHomeLink" href="/landing" title="Wróć do strony głównej">Velmora</a>
  <button id="authTabLogin">Logowanie</button><button id="authTabRegister">Rejestracja</button>
  <label id="authPassLabel">Hasło</label><input id="authPass" placeholder="Hasło">
  <div id="passStrengthMsg" hidden></div>
  <input id="authPass2"><input id="authNick">
  <label id="authConsentText">Zapoznałem/am się z …</label>
  <button id="authBtn">Zaloguj się</button>
  <div id="authOrDivider">lub</div>
  <span id="authGoogleBtnText">Kontynuuj z Google</span>`;

afterEach(() => {
  // The form's mode outlives a test, so the one that switches to registration would otherwise
  // change the submit label in those after it.
  switchTab("login");
  // The window is shared by the tests of this file, and applyTexts calls this function whenever it
  // exists and the onboarding button is present. The Partial cast is there because TypeScript
  // allows delete only on optional properties.
  delete (window as Partial<Window>).updateOnboardingCount;
});

describe("the static markup in the UI language", () => {
  it("writes each attribute kind, and leaves an element whose key is unknown as the markup has it", () => {
    // One element per attribute kind, plus one whose key is in no table.
    document.body.innerHTML = `
      <p id="a" data-i18n="review_save_btn">x</p>
      <input id="b" data-i18n-placeholder="list_name_placeholder">
      <button id="c" data-i18n-title="use_gps_title"></button>
      <p id="d" data-i18n-html="data_export_title">x</p>
      <button id="e" data-i18n-aria-label="scroll_to_top"></button>
      <p id="f" data-i18n="no_such_key">Polski tekst</p>`;
    applyTexts(document, T.fr);
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    expect(el("a").textContent).toBe(T.fr.review_save_btn);
    expect(el("b").getAttribute("placeholder")).toBe(T.fr.list_name_placeholder);
    expect(el("c").getAttribute("title")).toBe(T.fr.use_gps_title);
    // Compares serialised HTML, so it holds as long as the text comes back from the parser exactly
    // as written in the table.
    expect(el("d").innerHTML).toBe(T.fr.data_export_title);
    expect(el("e").getAttribute("aria-label")).toBe(T.fr.scroll_to_top);
    // Neither emptied nor replaced by the key's name: the Polish text of the markup is the
    // fallback.
    expect(el("f").textContent).toBe("Polski tekst");
  });

  it("translates the sign-in screen, with both consent links kept working", () => {
    document.body.innerHTML = AUTH_MARKUP;
    applyTexts(document, T.it);
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    expect(el("authBackHomeLink").title).toBe(T.it.auth_back_home_title);
    expect([el("authTabLogin").textContent, el("authTabRegister").textContent]).toEqual([T.it.auth_tab_login, T.it.auth_tab_register]);
    expect(el("authPassLabel").textContent).toBe(T.it.auth_password_label);
    // Placeholder and accessible name are separate steps for the same element; for the password
    // both use one key.
    expect([el("authPass").getAttribute("placeholder"), el("authPass").getAttribute("aria-label")]).toEqual([
      T.it.auth_password_label,
      T.it.auth_password_label,
    ]);
    // Here the two slots have different keys, so swapping them in the fixed list would show up.
    expect([el("authNick").getAttribute("placeholder"), el("authNick").getAttribute("aria-label")]).toEqual([
      T.it.auth_username_placeholder,
      T.it.auth_username_label,
    ]);
    // The fixed list has no entry for this button. Its text comes from a step registered through
    // addMarkupTextStep, which runs after that list.
    expect(el("authBtn").textContent).toBe(T.it.auth_login_btn);
    expect(el("authGoogleBtnText").textContent).toBe(T.it.auth_continue_google);

    const consent = el("authConsentText");
    // Six texts with five single blanks between them; the links and the small print count as parts
    // like the plain texts.
    expect(consent.textContent).toBe(
      `${T.it.auth_consent_prefix} ${T.it.auth_consent_privacy} ${T.it.auth_consent_and} ${T.it.auth_consent_terms} ${T.it.auth_consent_suffix} ${T.it.auth_consent_required}`,
    );
    // Reads the attribute instead of the href property, which would give the address resolved
    // against the page.
    expect([...consent.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.textContent])).toEqual([
      ["/privacy-policy", T.it.auth_consent_privacy],
      ["/terms", T.it.auth_consent_terms],
    ]);
    expect(consent.querySelector(".auth-consent-required")?.textContent).toBe(T.it.auth_consent_required);
  });

  it("labels the submit button by the mode, but not while it is disabled by a running submission", () => {
    document.body.innerHTML = AUTH_MARKUP;
    // Comes before the texts are applied, because the label is chosen from the mode at that
    // moment.
    switchTab("register");
    const button = document.getElementById("authBtn") as HTMLButtonElement;
    applyTexts(document, T.en);
    expect(button.textContent).toBe(T.en.auth_register_btn);
    // The second pass uses another language, so overwriting the progress text would be noticed.
    // Being disabled is what marks a running submission.
    button.disabled = true;
    button.textContent = "Rejestracja…";
    applyTexts(document, T.fr);
    expect(button.textContent).toBe("Rejestracja…");
  });

  it("builds the outing card's buttons with their signs, finding the calendar button by its action", () => {
    // Two headings and two action buttons share their classes, which shows that only the first
    // heading and the button with the calendar action are picked. The edit, delete and leave
    // buttons are absent and skipped.
    document.body.innerHTML = `
      <div id="eventCardView">
        <div class="event-card-section">Goście</div><div class="event-card-section">Inne</div>
        <button id="eventCardNavBtn"></button>
        <button class="event-card-action-btn" data-action="exportEventCardToCalendar"></button>
        <button class="event-card-action-btn" data-action="somethingElse">?</button>
      </div>`;
    applyTexts(document, T.es);
    const [first, second] = document.querySelectorAll(".event-card-section");
    expect([first.textContent, second.textContent]).toEqual([T.es.ev_guests, "Inne"]);
    const calendar = document.querySelector('[data-action="exportEventCardToCalendar"]') as HTMLElement;
    expect(calendar.querySelector("span")?.textContent).toBe("📅");
    // The emoji's span and the label are neighbours with no blank between them; any gap on screen
    // is left to styling.
    expect(calendar.textContent).toBe(`📅${T.es.ev_to_calendar}`);
    expect(document.getElementById("eventCardNavBtn")?.textContent).toBe(`🧭${T.es.ev_navigate}`);
    expect(document.querySelector('[data-action="somethingElse"]')?.textContent).toBe("?");
  });

  it("updates the onboarding counter right after its button's label, and only when the onboarding is on the page", () => {
    const seen: (string | null)[] = [];
    // Records the label as it stands at the moment of the call. Were the counter updated before
    // the label step, this would collect "x".
    window.updateOnboardingCount = () => seen.push(document.getElementById("onboardingBtn")?.textContent ?? null);
    document.body.innerHTML = "<p>nic</p>";
    applyTexts(document, T.pl);
    // The function exists but the button does not, and both are needed for the call.
    expect(seen).toEqual([]);
    document.body.innerHTML = '<button id="onboardingBtn">x</button><button id="onboardingSkipBtn">y</button>';
    applyTexts(document, T.en);
    // A single entry with the English label proves both the order and that the step ran once.
    expect(seen).toEqual([T.en.onboarding_save_btn]);
  });

  it("prefixes the close buttons and rebuilds the clip manual from the app's own texts", () => {
    document.body.innerHTML =
      '<button id="detailCloseBtn"></button><button id="invPopupCloseBtn"></button><div id="glimpManualBody"></div>';
    applyTexts(document, T.en);
    // Both buttons use the same key; the cross comes from the optional prefix in the fixed list,
    // which the popup's entry leaves out.
    expect(document.getElementById("detailCloseBtn")?.textContent).toBe(`✕ ${T.en.close_btn}`);
    expect(document.getElementById("invPopupCloseBtn")?.textContent).toBe(T.en.close_btn);
    const manual = document.getElementById("glimpManualBody") as HTMLElement;
    // Only the names are bold. The signs are plain text between them, so they do not appear in
    // this list.
    expect([...manual.querySelectorAll("b")].map((b) => b.textContent)).toEqual([
      T.en.glimp_manual_interior,
      T.en.glimp_manual_dish,
      T.en.glimp_manual_menu,
      T.en.glimp_manual_comment,
    ]);
    // The first sign has no leading " · ", unlike the three after it, where the dot separates the
    // parts.
    expect(manual.textContent?.startsWith("🏛 ")).toBe(true);
  });
});
