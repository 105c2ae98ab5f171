/**
 * The list search section at the top of the Friends screen: the field with its clear button, the
 * four orders, the tag row and the results. The page code fills the tag row and the results and
 * reads the field by id; the section renders once per visit and never again.
 */
import { useEffect } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";

const SORTS = [
  ["match", "friends.sortByMatch"],
  ["likes", "friends.sortByLikes"],
  ["places", "friends.sortByPlaces"],
  ["recent", "friends.sortByRecent"],
] as const;

export function ListSearchSection() {
  const { t } = useTranslation();
  useEffect(() => {
    // A visit starts with the first order, as its marked button says; the tags picked earlier stay
    // marked when the screen fills the tag row.
    bridge.setListSort("match", document.querySelector("#listSearchSort button"));
  }, []);
  return (
    <section id="listSearchSection" class="lsr-section">
      <h2 class="lsr-heading">{t("friends.discoverListsTitle")}</h2>
      <div class="lsr-field">
        <input
          id="listSearchInput"
          type="search"
          autocomplete="off"
          placeholder={t("friends.listSearchPlaceholder")}
          aria-label={t("friends.listSearchPlaceholder")}
          onInput={() => bridge.onListSearchInput()}
        />
        <button
          id="listSearchClear"
          type="button"
          class="lsr-clear"
          style={{ display: "none" }}
          aria-label={t("friends.listSearchClear")}
          onClick={() => bridge.clearListSearch()}
        >
          ✕
        </button>
      </div>
      <div id="listSearchSort" class="lsr-sort">
        {SORTS.map(([key, label], i) => (
          <button key={key} type="button" class={i === 0 ? "active" : ""} onClick={(event) => bridge.setListSort(key, event.currentTarget)}>
            {t(label)}
          </button>
        ))}
      </div>
      <div id="listSearchTagsWrap" class="lsr-tags" />
      <div id="listSearchResults" class="lsr-results" aria-live="polite" />
    </section>
  );
}
