/*
 * Renders the settings sections below the profile card and handles their controls without a shared
 * save button: each change acts as soon as it is made. Theme, language and feed visibility start
 * from values read on mount, while the push permission and the two profile visibilities start from
 * a default and are corrected by effects. The visibility pickers show a choice before its write to
 * the profile resolves, so the component keeps the shown values, the stored values and a record of
 * what the user touched apart. Dialogs, toasts, push and profile writes go through `bridge`.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { AppUser } from "../core/backend/backend-types.ts";
import type { Visibility } from "../core/backend/user-profile.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import {
  applyTheme,
  FEED_VISIBILITY_KEY,
  type FeedVisibility,
  isAppleMobile,
  LANGUAGE_OPTIONS,
  pushStatusView,
  storedFeedVisibility,
  storedHomeAddress,
  storedTheme,
} from "./settings-choices.ts";
import type { LoadedProfile } from "./settings-load.ts";
import { failureMessage } from "./use-busy.ts";

/** The legal pages of the site: at its configured origin, which differs from the page's inside the native shell. */
const sitePage = (path: string) => `${window.VELMORA_CONFIG?.siteOrigin || location.origin}${path}`;

/**
 * The kind is the key everywhere: in the shown state, the stored values, the touched set, both
 * tables below and the argument of `bridge.getVisibility`. A further kind needs an entry in each
 * of them.
 */
type VisibilityKind = "lists" | "reviews";
/**
 * Maps a kind to the profile field its picker writes, so a change to "lists" saves `{
 * listsVisibility: value }`.
 */
const VISIBILITY_FIELD = { lists: "listsVisibility", reviews: "reviewsVisibility" } as const;
const VISIBILITY_TOAST = { lists: "settings.toast.listsVisSaved", reviews: "settings.toast.reviewsVisSaved" } as const;

interface Props {
  /**
   * Null when nobody is signed in: visibility changes are then not written and the own reviews
   * button does nothing.
   */
  user: AppUser | null;
  /**
   * May be empty at first. The pickers show "public" until a profile is passed in.
   */
  profile: LoadedProfile;
}

/** Notifications, appearance, activity, the home address, feedback, administrator, danger zone and the app's information. */
export function PreferenceSections({ user, profile }: Props) {
  const { t } = useTranslation();
  // Holds "default" until the check after mount answers, so the first render shows the status for
  // an undecided permission.
  const [permission, setPermission] = useState<string>("default");
  const [pushBusy, setPushBusy] = useState(false);
  // The function itself is passed, so the stored theme is read on the first render and later
  // renders use the state.
  const [theme, setTheme] = useState(storedTheme);
  const [language, setLanguage] = useState(() => bridge.getAppLang());
  const [feedVisibility, setFeedVisibility] = useState<FeedVisibility>(storedFeedVisibility);
  // Placeholder values for the time before the profile is there; the effect on `profile` replaces
  // them.
  const [visibility, setVisibility] = useState<Record<VisibilityKind, Visibility>>({ lists: "public", reviews: "public" });
  /** The values stored in the profile, which a failed change goes back to. */
  const storedVisibility = useRef<Record<VisibilityKind, Visibility>>({ lists: "public", reviews: "public" });
  // Kinds the user has changed since the component was mounted. Entries are not taken out again,
  // not even after a successful save, so a profile passed in later does not move a picker the user
  // has set. It is a ref because a change to it needs no render.
  const touched = useRef<Set<VisibilityKind>>(new Set());
  // The ref keeps the address found on the first render, so the row shows that same value for as
  // long as the component stays mounted.
  const homeAddress = useRef(storedHomeAddress()).current;

  // The check is asynchronous, so it runs once after mount and the answer causes a second render.
  useEffect(() => {
    bridge.checkPushPermission().then(setPermission);
  }, []);
  // Runs again for each new profile object. Example: the user picks "private" for lists while the
  // profile is loading, and it then arrives with "foodies" for both kinds. Lists stays "private"
  // because it is touched, reviews becomes "foodies", and the stored values become "foodies" for
  // both.
  useEffect(() => {
    if (!profile) return;
    const loaded = { lists: bridge.getVisibility(profile, "lists"), reviews: bridge.getVisibility(profile, "reviews") };
    storedVisibility.current = loaded;
    // The updater form reads the newest shown values; the `visibility` of the render that created
    // this effect could be older than the user's last choice.
    setVisibility((shown) => ({
      lists: touched.current.has("lists") ? shown.lists : loaded.lists,
      reviews: touched.current.has("reviews") ? shown.reviews : loaded.reviews,
    }));
  }, [profile]);

  // Chooses between the wordings of the push toasts and affects nothing else.
  const appleMobile = isAppleMobile(navigator.userAgent);
  // With the permission granted, a click just shows a hint: nothing is requested or revoked, and
  // the status stays as it is. In every other state the click asks for the permission.
  const togglePushSetting = async () => {
    if (permission === "granted") {
      bridge.showToast(t(appleMobile ? "settings.toast.pushDisableIos" : "settings.toast.pushDisableOther"));
      return;
    }
    // The button is disabled while a request runs; this check also covers a call that arrives
    // before the disabled state is rendered.
    if (pushBusy) return;
    setPushBusy(true);
    // A rejected request counts as no token. Without the catch the busy mark would stay on and the
    // button would remain disabled.
    const token = await bridge.requestPushPermission().catch(() => null);
    setPushBusy(false);
    // The permission is read again rather than inferred from the token, because the two can
    // differ. With the permission granted but no token obtained, the row shows the granted status
    // while the toast reports the failure.
    setPermission(await bridge.checkPushPermission());
    if (token) bridge.showToast(t("settings.toast.pushEnabled"));
    else bridge.showToast(t(appleMobile ? "settings.toast.pushIosHint" : "settings.toast.pushFailed"));
  };

  const toggleThemeSetting = () => {
    // Anything other than "light" switches to "light". The new value is computed once, so the page
    // and the switch get the same theme.
    const next = theme === "light" ? "dark" : "light";
    applyTheme(next);
    setTheme(next);
  };

  const changeAppLanguage = (code: string) => {
    // A select delivers a plain string, hence the cast; the possible values are the codes in
    // `LANGUAGE_OPTIONS`.
    setLanguage(code as typeof language);
    bridge.setAppLang(code);
  };

  // Unlike the list and review visibility, this choice is kept in the browser's storage and not
  // written to the profile here, so there is no write to wait for before the toast.
  const changeFeedVisibility = (value: FeedVisibility) => {
    setFeedVisibility(value);
    localStorage.setItem(FEED_VISIBILITY_KEY, value);
    bridge.showToast(t("settings.toast.feedVisSaved"));
  };

  /** Shows the value at once; a failed write is told and the picker shows the stored value again. */
  const changeVisibility = async (kind: VisibilityKind, value: Visibility) => {
    // Marked before the write starts, so a profile that arrives while the write is pending cannot
    // put the old value back in the picker.
    touched.current.add(kind);
    setVisibility((shown) => ({ ...shown, [kind]: value }));
    try {
      if (user) await bridge.saveUserProfile(user.uid, { [VISIBILITY_FIELD[kind]]: value });
      // Moves forward only once the write has resolved. Example: the profile holds "public",
      // "foodies" is saved, then "private" fails: the picker returns to "foodies", not to
      // "public".
      if (user) storedVisibility.current = { ...storedVisibility.current, [kind]: value };
      bridge.showToast(t(VISIBILITY_TOAST[kind]));
    } catch (err) {
      // Resets the failed kind alone; the other picker may have changed in the meantime and keeps
      // its value.
      setVisibility((shown) => ({ ...shown, [kind]: storedVisibility.current[kind] }));
      bridge.showToast(`${t("common.error")}: ${failureMessage(err)}`);
    }
  };

  const openOwnReviews = () => {
    if (!user) return;
    // Empty strings fall through as well as missing ones. Without a display name the part of the
    // e-mail before the "@" is used, and without an e-mail the split yields an empty string, which
    // leaves "Ja".
    bridge.openReviewsModal(user.uid, user.displayName || (user.email ?? "").split("@")[0] || "Ja");
  };

  // Derived from the permission on each render, so the tone, status text, button text and button
  // style cannot drift apart.
  const push = pushStatusView(permission);
  // The id has to equal the `labelFor` given to the surrounding row, or the label no longer
  // belongs to the select. The handler can drop the promise because `changeVisibility` catches a
  // failed write itself.
  const visibilityPicker = (kind: VisibilityKind, id: string) => (
    <select
      id={id}
      class="settings-select"
      value={visibility[kind]}
      onChange={(e) => void changeVisibility(kind, (e.target as HTMLSelectElement).value as Visibility)}
    >
      <option value="public">{t("settings.visPublic")}</option>
      <option value="foodies">{t("settings.visFoodiesOnly")}</option>
      <option value="private">{t("settings.visPrivate")}</option>
    </select>
  );
  // With `labelFor` the text becomes a real label for the control of that id; without it, it is
  // plain text, and the control must bring its own name, as the theme switch does with
  // `aria-label`. An empty `sub` leaves out the second line.
  const row = (label: string, sub: string, control: preact.ComponentChildren, labelFor?: string) => (
    <div class="settings-pref-row">
      <div>
        {labelFor ? (
          <label class="settings-pref-label" for={labelFor}>
            {label}
          </label>
        ) : (
          <div class="settings-pref-label">{label}</div>
        )}
        {sub && <div class="settings-muted">{sub}</div>}
      </div>
      {control}
    </div>
  );

  // The `adminPanelEntry` section is rendered hidden, and no state here changes that. Preact
  // compares a style with the one of its previous render, not with the page, so a display value
  // set on the element from outside survives a new render.
  return (
    <>
      <section class="settings-section">
        <h2 class="settings-label">{t("settings.sectionNotifications")}</h2>
        <div class="settings-card">
          <div class="settings-pref-row">
            <div>
              <div class="settings-pref-label">{t("settings.pushLabel")}</div>
              <div class={`settings-push-status ${push.tone}`} data-testid="pushStatus">
                {t(push.status)}
              </div>
            </div>
            <button
              type="button"
              class={push.filled ? "settings-btn accent" : "settings-btn"}
              disabled={pushBusy}
              onClick={togglePushSetting}
            >
              {pushBusy ? "…" : t(push.button)}
            </button>
          </div>
        </div>
      </section>

      <section class="settings-section">
        <h2 class="settings-label">{t("settings.sectionAppearance")}</h2>
        <div class="settings-card">
          {row(
            t("settings.themeLabel"),
            "",
            <button
              type="button"
              role="switch"
              aria-checked={theme === "light"}
              aria-label={t("settings.themeLabel")}
              class={theme === "light" ? "settings-switch on" : "settings-switch"}
              onClick={toggleThemeSetting}
            >
              <span class="settings-knob">{theme === "light" ? "☀️" : "🌙"}</span>
            </button>,
          )}
          {row(
            t("settings.languageLabel"),
            "",
            <select
              id="settingsLanguage"
              class="settings-select"
              value={language}
              onChange={(e) => changeAppLanguage((e.target as HTMLSelectElement).value)}
            >
              {LANGUAGE_OPTIONS.map((option) => (
                <option key={option.code} value={option.code}>
                  {option.label}
                </option>
              ))}
            </select>,
            "settingsLanguage",
          )}
        </div>
      </section>

      <section class="settings-section">
        <h2 class="settings-label">{t("settings.sectionActivity")}</h2>
        <div class="settings-card">
          {row(
            t("settings.feedVisLabel"),
            t("settings.feedVisSub"),
            <select
              id="settingsFeedVisibility"
              class="settings-select"
              value={feedVisibility}
              onChange={(e) => changeFeedVisibility((e.target as HTMLSelectElement).value as FeedVisibility)}
            >
              <option value="all">{t("settings.visAll")}</option>
              <option value="foodies">{t("settings.visFoodiesOnly")}</option>
              <option value="none">{t("settings.visNone")}</option>
            </select>,
            "settingsFeedVisibility",
          )}
          {row(
            t("settings.listsVisLabel"),
            t("settings.listsVisSub"),
            visibilityPicker("lists", "settingsListsVisibility"),
            "settingsListsVisibility",
          )}
          {row(
            t("settings.reviewsVisLabel"),
            t("settings.reviewsVisSub"),
            visibilityPicker("reviews", "settingsReviewsVisibility"),
            "settingsReviewsVisibility",
          )}
          {row(
            t("settings.myReviewsLabel"),
            t("settings.myReviewsSub"),
            <button type="button" class="settings-btn" onClick={openOwnReviews}>
              {t("settings.viewReviews")}
            </button>,
          )}
        </div>
      </section>

      <section class="settings-section">
        <h2 class="settings-label">{t("settings.sectionHome")}</h2>
        <div class="settings-card">
          {row(
            t("settings.homeAddrLabel"),
            homeAddress ?? t("settings.homeAddrNotSet"),
            <button type="button" class="settings-btn" onClick={() => bridge.showHomeModal()}>
              {t("settings.change")}
            </button>,
          )}
        </div>
      </section>

      <section class="settings-section">
        <h2 class="settings-label">{t("settings.sectionFeedback")}</h2>
        <div class="settings-tiles three">
          <button type="button" class="settings-tile" onClick={() => bridge.openSurveyModal()}>
            <span aria-hidden="true">📋</span>
            <strong>{t("settings.survey")}</strong>
            <span class="settings-muted">{t("settings.surveySub")}</span>
          </button>
          <button type="button" class="settings-tile" onClick={() => bridge.openBugModal()}>
            <span aria-hidden="true">🐛</span>
            <strong>{t("settings.reportBug")}</strong>
            <span class="settings-muted">{t("settings.reportBugSub")}</span>
          </button>
          <button type="button" class="settings-tile" onClick={() => bridge.openReportContentModal()}>
            <span aria-hidden="true">🚩</span>
            <strong>{t("settings.reportContent")}</strong>
            <span class="settings-muted">{t("settings.reportContentSub")}</span>
          </button>
        </div>
      </section>

      <section id="adminPanelEntry" class="settings-section" style={{ display: "none" }}>
        <h2 class="settings-label">{t("settings.sectionAdmin")}</h2>
        <button type="button" class="settings-btn accent wide" onClick={() => bridge.openAdminPanel()}>
          {t("settings.openAdmin")}
        </button>
      </section>

      <section class="settings-section settings-danger">
        <h2 class="settings-label">{t("settings.sectionDanger")}</h2>
        <p class="settings-muted">{t("settings.dangerHint")}</p>
        <button type="button" class="settings-btn danger wide" onClick={() => bridge.openDeleteAccountModal()}>
          {t("settings.deleteAccount")}
        </button>
      </section>

      <section class="settings-section">
        <h2 class="settings-label">{t("settings.sectionAppInfo")}</h2>
        <div class="settings-card">
          {row(t("settings.version"), "", <span class="settings-muted">1.0.0-beta</span>)}
          <a class="settings-legal" href={sitePage("/privacy-policy")}>
            {t("settings.privacyPolicy")}
          </a>
          <a class="settings-legal" href={sitePage("/terms")}>
            {t("settings.terms")}
          </a>
          <a class="settings-legal" href={sitePage("/cookies")}>
            {t("settings.cookiePolicy")}
          </a>
          <button type="button" class="settings-legal" onClick={() => bridge.openDataExportModal()}>
            {t("settings.exportData")}
          </button>
          {bridge.isAndroidNative() && (
            <button type="button" class="settings-btn wide" onClick={() => bridge.manualCheckForUpdate()}>
              {t("settings.checkForUpdate")}
            </button>
          )}
          <p class="settings-muted settings-copyright">{t("settings.copyright")}</p>
        </div>
      </section>
    </>
  );
}
