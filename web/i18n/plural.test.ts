import { describe, expect, it } from "vitest";
import { T_EN } from "./locales/page.en.ts";
import { T_FR } from "./locales/page.fr.ts";
import { T_PL } from "./locales/page.pl.ts";
import { pickCountForm } from "./plural.ts";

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
    expect(publishCaption(table, lang, sections)).toBe(caption);
  });
});
