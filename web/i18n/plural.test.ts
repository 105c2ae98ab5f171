/*
 * Checks that a count is shown with the right grammatical form, over two routes. The publish
 * caption is put together by hand from a prefix, the number and one of two endings chosen by
 * `pickCountForm`. The search, sync and tag texts go through `countTextIn`, which chooses among
 * three forms and fills in the number. Both are given the table and the language as arguments, so
 * no UI language has to be set.
 */
import { describe, expect, it } from "vitest";
import { T_EN } from "./locales/page.en.ts";
import { T_FR } from "./locales/page.fr.ts";
import { T_PL } from "./locales/page.pl.ts";
import { countTextIn } from "./page-text.ts";
import { pickCountForm } from "./plural.ts";

/**
 * The parts are joined without a separator, so the endings carry their own space and closing
 * bracket: the Polish prefix, 2 and " sekcje)" give "(2 sekcje)".
 */
const publishCaption = (table: typeof T_EN, lang: string, sections: number) =>
  table.glimp_publish_btn_prefix + sections + pickCountForm(sections, lang, table.glimp_section_singular, table.glimp_section_plural);

describe("count forms", () => {
  // The catalogue gives this counted text two forms, so Polish "few" and "many" counts share the plural text.
  it.each([
    [1, "🎬 Opublikuj glimp’a (1 sekcja)"],
    [2, "🎬 Opublikuj glimp’a (2 sekcje)"],
    [5, "🎬 Opublikuj glimp’a (5 sekcje)"],
    [12, "🎬 Opublikuj glimp’a (12 sekcje)"],
    [22, "🎬 Opublikuj glimp’a (22 sekcje)"],
    [25, "🎬 Opublikuj glimp’a (25 sekcje)"],
  ])("Polish publish caption for %i sections", (sections, caption) => {
    expect(publishCaption(T_PL, "pl", sections)).toBe(caption);
  });

  it.each([
    ["en", T_EN, 1, "🎬 Publish Glimp (1 section)"],
    ["en", T_EN, 11, "🎬 Publish Glimp (11 sections)"],
    ["fr", T_FR, 1, "🎬 Publier le Glimp (1 section)"],
    ["fr", T_FR, 2, "🎬 Publier le Glimp (2 sections)"],
  ])("%s publish caption for %i sections", (lang, table, sections, caption) => {
    // 11 ends in 1 but still takes the English plural; only 1 itself is singular.
    expect(publishCaption(table, lang, sections)).toBe(caption);
  });
});

describe("counted page texts in Polish", () => {
  // Polish takes "one" for 1 only, "few" for 2–4 and 22–24 but not 12–14, and "many" for the rest (0 included).
  const counts = [0, 1, 2, 5, 12, 22, 25, 101];
  // `as const` keeps each stem a literal type, which `countTextIn` needs to accept it as a
  // `CountStem`.
  it.each([
    ["search_results_count", ["0 wyników", "1 wynik", "2 wyniki", "5 wyników", "12 wyników", "22 wyniki", "25 wyników", "101 wyników"]],
    [
      "sync_done_places",
      ["0 miejsc", "1 miejsce", "2 miejsca", "5 miejsc", "12 miejsc", "22 miejsca", "25 miejsc", "101 miejsc"].map(
        (n) => `✓ Zsynchronizowano ${n}`,
      ),
    ],
    [
      "onboarding_tags_selected",
      ["0 tagów", "1 tag", "2 tagi", "5 tagów", "12 tagów", "22 tagi", "25 tagów", "101 tagów"].map((n) => `Wybrano ${n} ✓`),
    ],
  ] as const)("%s", (stem, expected) => {
    // Results are matched to `counts` by position, so a count added there needs a text at the same
    // place in each list. 22 gives "22 wyniki" but 12 gives "12 wyników", and 101 takes "many"
    // although it ends in 1.
    expect(counts.map((n) => countTextIn(T_PL, "pl", stem, n))).toEqual(expected);
  });

  it("English tells only one from the rest", () => {
    expect([0, 1, 2, 22].map((n) => countTextIn(T_EN, "en", "search_results_count", n))).toEqual([
      "0 results",
      "1 result",
      "2 results",
      "22 results",
    ]);
  });
});
