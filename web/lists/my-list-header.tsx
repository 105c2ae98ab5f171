/**
 * The head of the list shown on the My screen: its name with the followers button and panel, its
 * description, the status picker, the place count, sharing and the map button, and the map area
 * the map toggle draws into. The all-lists view gets none of the list's own controls.
 */
import { memo } from "preact/compat";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { type FollowersPanel, followersPanel, type ListFollowerRecord } from "./list-followers.ts";
import { ALL_LISTS_ID, publicListLink } from "./my-screen-view.ts";

/**
 * The count helpers below are plain functions, not hooks, so a component hands them the `t` and
 * the language it got from its own `useTranslation`.
 */
type Translate = ReturnType<typeof useTranslation>["t"];

/** "n places" in the UI language's count form. */
export function placesCountText(t: Translate, lang: string, n: number): string {
  // All three forms are translated with the same `n` before one is picked, so each of the three
  // keys has to exist in the dictionary.
  return pickThreeCountForms(n, lang, t("my.placesCountOne", { n }), t("my.placesCountFew", { n }), t("my.placesCount", { n }));
}

/**
 * Works like `placesCountText` but on the followers' keys; `n` is the full count, including
 * followers who are not named.
 */
function followersCountText(t: Translate, lang: string, n: number): string {
  return pickThreeCountForms(n, lang, t("my.followers.countOne", { n }), t("my.followers.countFew", { n }), t("my.followers.count", { n }));
}

/**
 * The order here is the order of the options in the status picker.
 */
const STATUSES = ["public", "foodies", "private"] as const;

/**
 * Anything but "public" and "foodies", undefined included, reads as private, the same fallback
 * `ListHeader` applies to the list's status.
 */
function statusLabel(t: Translate, status: string | undefined): string {
  if (status === "public") return t("my.statusPublic");
  if (status === "foodies") return t("my.statusFoodies");
  return t("my.statusPrivate");
}

/**
 * `||` makes an empty configured origin fall back to the page's own origin too, as a missing
 * config does.
 */
function siteOrigin(): string {
  return window.VELMORA_CONFIG?.siteOrigin || location.origin;
}

/**
 * The map area of one list, drawn once: the map toggle replaces its placeholder with the picture
 * and shows it, so the screen never draws into it again. A list of its own gets an area of its own.
 */
const MapArea = memo(
  () => (
    <div id="listMapWrap_OWN" class="list-map-wrap" style={{ display: "none" }}>
      <iframe id="listMapFrame_OWN" class="list-map-frame" title="Mapa" src="about:blank" referrerpolicy="no-referrer-when-downgrade" />
    </div>
  ),
  () => true,
);

/**
 * Draws what `followersPanel` has already sorted out: each named follower is a button that opens
 * their card, while the others appear as a number only. With a count of 3, two named and one
 * anonymous, it shows two buttons and one line for the third.
 */
function FollowersList({ panel }: { panel: FollowersPanel }) {
  const { t, i18n } = useTranslation();
  // `count` includes the anonymous followers, so a list followed only by them still gets the count
  // and not the empty text.
  if (panel.count === 0) return <div class="my-followers-panel">{t("my.followers.empty")}</div>;
  // The index in the key keeps two records with the same uid apart.
  return (
    <div class="my-followers-panel">
      <div class="my-followers-count">{followersCountText(t, i18n.language, panel.count)}</div>
      {panel.named.map((follower, i) => (
        <button type="button" class="my-follower" key={`${follower.uid}-${i}`} onClick={() => bridge.openFriendCard(follower.uid)}>
          {follower.name}
        </button>
      ))}
      {panel.anonymous > 0 && <div class="my-followers-anonymous">{t("my.followers.anonymous", { n: panel.anonymous })}</div>}
    </div>
  );
}

/**
 * The caller owns `panelOpen` and `unseen`; the header reports a click through `onToggleFollowers`
 * and keeps no state of its own.
 */
interface HeaderProps {
  list: PlaceList;
  followers: readonly ListFollowerRecord[];
  unseen: boolean;
  panelOpen: boolean;
  onToggleFollowers: () => void;
}

export function ListHeader({ list, followers, unseen, panelOpen, onToggleFollowers }: HeaderProps) {
  const { t, i18n } = useTranslation();
  // The all-lists view is computed from the other lists and has no record whose status could be
  // changed, so controls that act on a list id are left out.
  const real = list.id !== ALL_LISTS_ID;
  // Narrowing to the three known values means exactly one picker option is marked active, even for
  // a list without a status.
  const status = list.status === "public" || list.status === "foodies" ? list.status : "private";
  // The followers button, the panel and sharing hang on this, so a list turned private hides its
  // panel even while `panelOpen` is still true.
  const shared = real && status !== "private";
  // Counts the whole list, not the filtered rows: with 12 places and a filter that leaves 3, the
  // head says 12 and the map button stays.
  const count = (list.places ?? []).length;
  return (
    <div class="my-list-head">
      <div class="my-list-title-row">
        <h2 class="my-list-name">{list.name}</h2>
        {shared && (
          <button
            type="button"
            class="my-followers-btn"
            title={t("my.followers.title")}
            aria-label={t("my.followers.title")}
            aria-expanded={panelOpen}
            onClick={onToggleFollowers}
          >
            👥{unseen && <span class="my-dot" />}
          </button>
        )}
      </div>
      {shared && panelOpen && <FollowersList panel={followersPanel(followers, list.id)} />}
      {list.desc && <p class="my-list-desc">{list.desc}</p>}
      <div class="my-list-row">
        {real && (
          <span class="my-status">
            <button type="button" id={`statusPicker_${list.id}`} class="my-status-btn" onClick={() => bridge.toggleStatusPicker(list.id)}>
              {statusLabel(t, status)} ▾
            </button>
            <span id={`statusOptions_${list.id}`} class="my-status-options" style={{ display: "none" }}>
              {STATUSES.map((option) => (
                <button
                  type="button"
                  key={option}
                  class={`my-status-option${option === status ? " active" : ""}`}
                  onClick={() => bridge.changeListStatus(list.id, option)}
                >
                  {statusLabel(t, option)}
                </button>
              ))}
            </span>
          </span>
        )}
        <span class="my-list-count">{placesCountText(t, i18n.language, count)}</span>
        {shared && (
          <button type="button" class="my-chip-btn" onClick={() => bridge.shareList(publicListLink(siteOrigin(), list.id))}>
            {t("my.share")}
          </button>
        )}
        {real && count > 0 && (
          <button type="button" id={`mapBtn_${list.id}`} class="my-chip-btn" onClick={() => bridge.toggleListMapOwn(list.id)}>
            {t("my.map")}
          </button>
        )}
      </div>
      <MapArea key={list.id} />
    </div>
  );
}
