/*
 * Lets the user view and edit taste tags, working on a local draft that reaches the rest of the
 * app only on saving. The draft starts from the page's tags and is replaced by the profile's once
 * these arrive, unless the user has already toggled something. Saving writes the device's copy,
 * then the page's, then the profile, with useBusy keeping a second save out while one runs.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { AppUser } from "../core/backend/backend-types.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import type { LoadedProfile } from "./settings-load.ts";
import { storeTasteTags, toggledTag } from "./taste-tags.ts";
import { failureMessage, useBusy } from "./use-busy.ts";

/** Chips shown while the section is closed; the rest are counted in one chip. */
const CLOSED_CHIPS = 8;

/** The taste tags: the chosen ones as chips, or the whole vocabulary to toggle, with its save. */
export function TasteSection({ user, profile }: { user: AppUser | null; profile: LoadedProfile }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // The initializer runs on the first render only, and the spread gives the draft an array of its
  // own.
  const [chosen, setChosen] = useState<string[]>(() => [...bridge.getUserTasteTags()]);
  // A ref, because the effect below must see the current value and changing it needs no redraw.
  const touched = useRef(false);
  const [saving, guard] = useBusy();
  const tagLabel = (tag: string) => t(`enums.tags.${tag}`, { defaultValue: tag });

  // Runs again when the profile goes from undefined to the loaded record. An empty or missing tag
  // list leaves the draft as it is, so a failed read, which yields an empty record, does not clear
  // the chips.
  useEffect(() => {
    if (!touched.current && profile?.tasteTags && profile.tasteTags.length > 0) setChosen([...profile.tasteTags]);
  }, [profile]);

  const toggleTasteTagChoice = (tag: string) => {
    // Never set back to false while mounted, so a profile that arrives late cannot undo the user's
    // choice.
    touched.current = true;
    // The updater form builds on the latest draft, so two quick toggles both count.
    setChosen((tags) => toggledTag(tags, tag));
  };

  /** The device and the page take the tags at once; the confirmation waits for the profile write. */
  const saveTastePreferences = () =>
    guard(async () => {
      storeTasteTags(chosen);
      bridge.setUserTasteTags([...chosen]);
      setOpen(false);
      // A failed write undoes nothing: the device and the page keep the new tags, the section
      // stays closed, and only the toast tells of the error.
      try {
        // Without a user the profile write is skipped and the confirmation still appears, as the
        // tags are then kept locally.
        if (user) await bridge.saveUserProfile(user.uid, { tasteTags: [...chosen] });
        bridge.showToast(t("settings.toast.tasteSaved"));
      } catch (err) {
        bridge.showToast(`${t("common.error")}: ${failureMessage(err)}`);
      }
    });

  // With 11 tags chosen, 8 chips are drawn and the last one reads "+3". At 8 or fewer the result
  // is zero or negative and that chip is left out.
  const more = chosen.length - CLOSED_CHIPS;
  return (
    <section class="settings-section">
      <button type="button" class="settings-section-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{t("settings.sectionTaste")}</span>
        <span class={open ? "settings-caret open" : "settings-caret"} aria-hidden="true">
          ▼
        </span>
      </button>
      {open ? (
        <div class="settings-card">
          <p class="settings-muted">{t("settings.tasteHint")}</p>
          <div class="settings-chips">
            {bridge.allTags.map((tag) => (
              <button
                type="button"
                key={tag}
                class={chosen.includes(tag) ? "settings-chip selected" : "settings-chip"}
                aria-pressed={chosen.includes(tag)}
                data-tag={tag}
                onClick={() => toggleTasteTagChoice(tag)}
              >
                {tagLabel(tag)}
              </button>
            ))}
          </div>
          <button type="button" class="settings-btn accent wide" disabled={saving} onClick={saveTastePreferences}>
            {t("settings.saveTaste")}
          </button>
        </div>
      ) : (
        chosen.length > 0 && (
          <div class="settings-chips" data-testid="tasteChips">
            {chosen.slice(0, CLOSED_CHIPS).map((tag) => (
              <span key={tag} class="settings-chip small">
                {tagLabel(tag)}
              </span>
            ))}
            {more > 0 && <span class="settings-chip small">+{more}</span>}
          </div>
        )
      )}
    </section>
  );
}
