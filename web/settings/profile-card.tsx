/*
 * Shows who is signed in and lets the user edit the name, home city and bio, each saved
 * separately. A save runs inside its row's guard, checks the input, writes through `bridge` and
 * ends in a toast for success or failure. The name starts from the account and the city from the
 * browser's storage, while the bio comes later with the loaded profile and must not overwrite what
 * the user has begun to type. The typed name is kept apart from the shown one, so the heading
 * follows successful saves.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { AppUser } from "../core/backend/backend-types.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { CITY_MAX } from "../shared/record-limits.ts";
import { AVATAR_KEY } from "./avatar.ts";
import { settingsCitySuggestions } from "./city-suggestions.ts";
import type { ProfileStats } from "./profile-stats.ts";
import { BIO_MAX } from "./profile-vocabulary.ts";
import { CITY_KEY, COUNTRY_KEY, RESIDENCY_SKIPPED_KEY } from "./residency-prompt.ts";
import type { LoadedProfile } from "./settings-load.ts";
import { failureMessage, useBusy } from "./use-busy.ts";

/**
 * Enforced by the input's `maxLength`, which limits typing; `saveDisplayName` does not check the
 * length again.
 */
const NAME_MAX = 50;
/**
 * Uses `||` so that an empty display name also falls back to the e-mail, and an empty e-mail to
 * "?".
 */
const avatarName = (user: AppUser | null) => user?.displayName || user?.email || "?";

interface Props {
  user: AppUser | null;
  profile: LoadedProfile;
  /**
   * While this is null, the line with the level and points is left out.
   */
  stats: ProfileStats | null;
}

/** The profile card: avatar, name, e-mail and level, then the name, home city and bio rows. */
export function ProfileCard({ user, profile, stats }: Props) {
  const { t } = useTranslation();
  // The draft in the input. Like the shown name below, it takes its start value on mount and does
  // not follow a later change of `user`.
  const [name, setName] = useState(user?.displayName ?? "");
  // The name in the heading, changed only after a save has succeeded.
  const [shownName, setShownName] = useState(user?.displayName ?? "");
  const [city, setCity] = useState(localStorage.getItem(CITY_KEY) ?? "");
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [bio, setBio] = useState("");
  // Starts open, so a user without a stored bio gets the text field straight away; a bio that
  // arrives with the profile closes it.
  const [editingBio, setEditingBio] = useState(true);
  // Set by the first input in the bio field and not cleared afterwards, so no later profile
  // replaces the text.
  const bioTouched = useRef(false);
  // One busy flag per row: saving the name leaves the city and bio buttons usable. Saving and
  // removing the city share a flag, because they write the same keys and fields.
  const [savingName, guardName] = useBusy();
  const [savingCity, guardCity] = useBusy();
  const [savingBio, guardBio] = useBusy();
  const failed = (err: unknown) => bridge.showToast(`${t("common.error")}: ${failureMessage(err)}`);

  // Runs after the first render, once the avatar button exists; the component renders that button
  // without content. A missing stored avatar is passed as an empty string together with the name.
  useEffect(() => {
    bridge.updateAvatarDisplay(localStorage.getItem(AVATAR_KEY) ?? "", avatarName(user));
  }, []);
  useEffect(() => {
    // The stored bio arrives in the background; text typed meanwhile stays.
    if (profile?.bio && !bioTouched.current) {
      // Text and mode change together. A profile with an empty bio does not get here, which leaves
      // the field open.
      setBio(profile.bio);
      setEditingBio(false);
    }
  }, [profile]);

  const saveDisplayName = () =>
    guardName(async () => {
      // A name of spaces alone becomes empty and is refused with the same toast a guest gets.
      const trimmed = name.trim();
      if (!user || !trimmed) {
        bridge.showToast(t("settings.toast.enterName"));
        return;
      }
      try {
        // The account comes first, then the profile. If the first write fails the second is not
        // attempted, and the heading changes only when both have resolved.
        await bridge.updateAuthDisplayName(user, trimmed);
        await bridge.saveUserProfile(user.uid, { name: trimmed });
        setShownName(trimmed);
        // Passes the new name directly, because the `user` of this render may still carry the
        // former one.
        bridge.updateAvatarDisplay(localStorage.getItem(AVATAR_KEY) ?? "", trimmed);
        bridge.showToast(t("settings.toast.nameSaved"));
      } catch (err) {
        failed(err);
      }
    });

  const suggestResidenceCities = (text: string) => {
    setCity(text);
    // Works from the `text` argument: `city` still holds the previous value during this call.
    setSuggestions(settingsCitySuggestions(text, bridge.plCities));
  };

  const saveResidenceCity = () =>
    guardCity(async () => {
      const trimmed = city.trim();
      if (!user || !trimmed) {
        bridge.showToast(t("settings.toast.enterCity"));
        return;
      }
      // Stored on the device before the lookup and the profile write, so the city is kept here
      // even when the profile write fails.
      localStorage.setItem(CITY_KEY, trimmed);
      setSuggestions([]);
      const code = await bridge.getCountryFromCity(trimmed);
      if (code) localStorage.setItem(COUNTRY_KEY, code);
      try {
        // An unknown country is written as an empty string. In the toast a code "PL" becomes "
        // (PL)", and without a code nothing is appended.
        await bridge.saveUserProfile(user.uid, { city: trimmed, country: code ?? "" });
        bridge.showToast(t("settings.toast.citySaved", { country: code ? ` (${code})` : "" }));
      } catch (err) {
        failed(err);
      }
    });

  const removeResidenceCity = () =>
    guardCity(async () => {
      // Asked before anything changes, so declining leaves the device, the input and the profile
      // as they were.
      if (!confirm(t("settings.confirmRemoveCity"))) return;
      // The mark for a skipped residency prompt goes together with the city and country.
      for (const key of [CITY_KEY, COUNTRY_KEY, RESIDENCY_SKIPPED_KEY]) localStorage.removeItem(key);
      setCity("");
      setSuggestions([]);
      try {
        // The fields are overwritten with empty strings, not deleted. For a guest just the device
        // is cleared.
        if (user) await bridge.saveUserProfile(user.uid, { city: "", country: "" });
        bridge.showToast(t("settings.toast.cityRemoved"));
      } catch (err) {
        failed(err);
      }
    });

  // There is no check for blank text as in the name and city rows: saving an empty field is how a
  // bio is removed.
  const saveProfileBio = () =>
    guardBio(async () => {
      if (!user) {
        bridge.showToast(t("settings.toast.mustBeLoggedIn"));
        return;
      }
      try {
        await bridge.saveUserProfile(user.uid, { bio: bio.trim() });
        // Closes the field after the write; on failure it stays open with the text still in it.
        setEditingBio(false);
        bridge.showToast(t("settings.toast.bioSaved"));
      } catch (err) {
        failed(err);
      }
    });

  // The level's label is itself the last part of the translation key, so "Odkrywca" looks up
  // `enums.userStatus.Odkrywca`. A label without a translation is shown as it is.
  const statusLabel = (label: string) => t(`enums.userStatus.${label}`, { defaultValue: label });

  return (
    <section class="settings-section" aria-labelledby="settingsProfileLabel">
      <h2 id="settingsProfileLabel" class="settings-label">
        {t("settings.sectionProfile")}
      </h2>
      <div class="settings-card">
        <div class="settings-profile-head">
          <button
            type="button"
            id="profileAvatarBig"
            class="settings-avatar"
            title={t("settings.changeAvatar")}
            aria-label={t("settings.changeAvatar")}
            onClick={() => bridge.openAvatarPicker()}
          />
          <div class="settings-profile-who">
            <div class="settings-profile-name">{user ? shownName || name : t("settings.guest")}</div>
            <div class="settings-profile-email">{user ? user.email || "—" : t("settings.notLoggedIn")}</div>
            {stats && (
              <div class="settings-profile-level">
                {stats.status.medal} {statusLabel(stats.status.label)} · {stats.score} {t("rankings.points")}
              </div>
            )}
          </div>
          <button type="button" class="settings-btn" onClick={() => bridge.handleAuth()}>
            {t("settings.logout")}
          </button>
        </div>

        <label class="settings-field-label" for="settingsNameInput">
          {t("settings.nameLabel")}
        </label>
        <div class="settings-row">
          <input
            id="settingsNameInput"
            class="settings-input"
            type="text"
            maxLength={NAME_MAX}
            placeholder={t("settings.namePlaceholder")}
            value={name}
            onInput={(e) => setName((e.target as HTMLInputElement).value)}
          />
          <button type="button" class="settings-btn accent" disabled={savingName} onClick={saveDisplayName}>
            {t("common.save")}
          </button>
        </div>

        <label class="settings-field-label" for="settingsCityInput">
          {t("settings.cityLabel")}
        </label>
        <div class="settings-row settings-city-row">
          <input
            id="settingsCityInput"
            class="settings-input"
            type="text"
            maxLength={CITY_MAX}
            autocomplete="off"
            placeholder={t("settings.cityPlaceholder")}
            value={city}
            onInput={(e) => suggestResidenceCities((e.target as HTMLInputElement).value)}
          />
          <button type="button" class="settings-btn accent" disabled={savingCity} onClick={saveResidenceCity}>
            {t("common.save")}
          </button>
          <button
            type="button"
            class="settings-btn"
            title={t("settings.removeCity")}
            aria-label={t("settings.removeCity")}
            disabled={savingCity}
            onClick={removeResidenceCity}
          >
            ✕
          </button>
          {suggestions.length > 0 && (
            <div class="settings-suggestions" role="listbox" aria-label={t("settings.cityLabel")}>
              {suggestions.map((option) => (
                <button
                  type="button"
                  key={option}
                  class="settings-suggestion"
                  onClick={() => {
                    // Picking a suggestion fills the input and saves nothing. It bypasses
                    // `suggestResidenceCities`, which would compute a new list for the chosen name
                    // instead of closing it.
                    setCity(option);
                    setSuggestions([]);
                  }}
                >
                  {option}
                </button>
              ))}
            </div>
          )}
        </div>

        <div class="settings-field-label settings-bio-head">
          <span id="settingsBioLabel">{t("settings.bioLabel")}</span>
          <button type="button" class="settings-link" onClick={() => setEditingBio(!editingBio)}>
            {editingBio ? t("common.cancel") : t("settings.edit")}
          </button>
        </div>
        {editingBio ? (
          <>
            <textarea
              id="settingsBioInput"
              class="settings-input"
              rows={3}
              maxLength={BIO_MAX}
              aria-labelledby="settingsBioLabel"
              placeholder={t("settings.bioPlaceholder")}
              value={bio}
              onInput={(e) => {
                // Counts any input, including clearing the field, so a profile that arrives later
                // does not refill it.
                bioTouched.current = true;
                setBio((e.target as HTMLTextAreaElement).value);
              }}
            />
            <div class="settings-row settings-bio-foot">
              <span class="settings-muted">
                {bio.length}/{BIO_MAX}
              </span>
              <button type="button" class="settings-btn accent" disabled={savingBio} onClick={saveProfileBio}>
                {t("common.save")}
              </button>
            </div>
          </>
        ) : (
          <p class="settings-bio">{bio}</p>
        )}
      </div>
    </section>
  );
}
