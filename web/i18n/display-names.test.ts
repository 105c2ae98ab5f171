/*
 * Pins how stored Polish tags, rating criteria and level labels turn into display names, and the
 * vocabulary those names come from. The first table of cases sends values through the three
 * lookups, in Polish, in the translated languages and in codes that have no table. The later tests
 * read the exported tables directly and look for capital initials, shared names and apostrophes.
 * Their expected values are written out in full, so a changed tag or name can fail here until the
 * matching list is updated too.
 */
import { describe, expect, it } from "vitest";
import {
  DSB_STATUS_LABEL,
  SCORE_LABEL,
  STORED_TAGS,
  TAG_LABEL,
  type TranslatedLang,
  trScoreLabel,
  trStatusLabel,
  trTag,
} from "./display-names.ts";

/**
 * The element type rejects a foreign code but does not demand a complete list, so a language added
 * to `TranslatedLang` is covered only once it is added here.
 */
const TRANSLATED: TranslatedLang[] = ["en", "it", "es", "fr"];

describe("display names of stored values", () => {
  it.each([
    // lookup, stored value, UI language, shown
    [trTag, "fine dining", "pl", "fine dining"],
    [trScoreLabel, "Cena/jakość", "pl", "Cena/jakość"],
    [trStatusLabel, "Legenda smaku", "pl", "Legenda smaku"],
    [trTag, "seafood", "en", "Seafood"],
    [trTag, "owoce morza", "en", "Seafood"],
    [trTag, "autorskie", "it", "Cucina d\u2019autore"],
    [trTag, "tiramisu", "fr", "tiramisu"],
    [trTag, "Pizza", "fr", "Pizza"],
    [trTag, "pizza", "fr", "Pizza"],
    [trScoreLabel, "Parking", "es", "Parking"],
    [trStatusLabel, "Smakosz", "es", "Foodie"],
    [trTag, "kawiarnia", "es", "Cafetería"],
    [trScoreLabel, "Kreatywność", "fr", "Créativité"],
    [trStatusLabel, "Świeżak", "it", "Novellino"],
    [trScoreLabel, "Klimat", "en", "Atmosphere"],
    [trTag, "na wynos", "de", "na wynos"],
    [trTag, "na wynos", "EN", "na wynos"],
    [trTag, "<b>x</b>", "en", "<b>x</b>"],
    [trTag, "constructor", "en", "constructor"],
    [trStatusLabel, "__proto__", "fr", "__proto__"],
    [trScoreLabel, "Jedzenie", "__proto__", "Jedzenie"],
  ])("%o shows %j in %s as %j", (lookup, value, lang, shown) => {
    // The codes "de", "EN" and "__proto__" own no table, and "constructor" is no own key of the
    // tag table, so each of these rows must give back the stored value and nothing inherited from
    // Object.
    expect(lookup(value, lang)).toBe(shown);
  });

  it.each(TRANSLATED)("%s gives every name a capital initial", (lang) => {
    const names = [TAG_LABEL, SCORE_LABEL, DSB_STATUS_LABEL].flatMap((tables) => Object.values(tables[lang]));
    // The empty name is tested first because its `name[0]` is undefined and would throw on the
    // case call. Comparing the filtered list with [] makes a failure print the offending names.
    expect(names.filter((name) => name === "" || name[0] !== name[0].toLocaleUpperCase(lang))).toEqual([]);
  });

  it("keeps 117 distinct lower-case tags, the search-only ones among them", () => {
    // The set counts distinct tags: overwriting one tag with a copy of another would give 116.
    expect(new Set(STORED_TAGS).size).toBe(117);
    expect(STORED_TAGS.filter((tag) => tag !== tag.toLowerCase())).toEqual([]);
    expect(STORED_TAGS).toEqual(expect.arrayContaining(["desery", "fast food", "family friendly", "piwo rzemieślnicze"]));
  });

  it("keeps the twenty universal tags as one capitalised word in every language", () => {
    const universal = ["pizza", "ramen", "sushi", "pierogi", "tapas", "dim sum", "curry", "brunch", "street food", "bar"];
    const more = ["healthy", "halal", "food hall", "omakase", "izakaya", "risotto", "carpaccio", "antipasti", "keto", "whisky"];
    // The match takes the preceding space along with the letter, and upper-casing a space changes
    // nothing, so "dim sum" becomes "Dim Sum".
    const titleCase = (tag: string) => tag.replace(/(^|\s)\p{L}/gu, (letter) => letter.toUpperCase());
    for (const tag of [...universal, ...more]) {
      // The tag goes in as the assertion message, since a failure inside the loop would not
      // otherwise say which tag it was.
      expect(
        TRANSLATED.map((lang) => trTag(tag, lang)),
        tag,
      ).toEqual(TRANSLATED.map(() => titleCase(tag)));
    }
    // These two stay out of the loop because their names are not the tag in title case, which
    // would be "Taco" and "Foodtruck".
    expect(TRANSLATED.map((lang) => [trTag("taco", lang), trTag("foodtruck", lang)])).toEqual(
      TRANSLATED.map(() => ["Tacos", "Food Truck"]),
    );
  });

  it("shares a name between tags only where near-synonyms meet", () => {
    const shared = (lang: TranslatedLang) => {
      const byName = new Map<string, string[]>();
      // Turns the table round, from name to the tags that show it. Tags are collected in table
      // order and arrays are compared in order, so the expected pairs must follow the vocabulary.
      for (const [tag, name] of Object.entries(TAG_LABEL[lang])) byName.set(name, [...(byName.get(name) ?? []), tag]);
      return Object.fromEntries([...byName].filter(([, tags]) => tags.length > 1));
    };
    expect(shared("en")).toEqual({ Seafood: ["seafood", "owoce morza"], "Craft Beer": ["craft beer", "piwo rzemieślnicze"] });
    expect(shared("it")).toEqual({
      Caffè: ["kawa", "kawiarnia"],
      Dessert: ["deser", "desery"],
      "Per famiglie": ["family friendly", "rodzinne"],
    });
    expect(shared("es")).toEqual({
      Mariscos: ["seafood", "owoce morza"],
      "Para familias": ["family friendly", "rodzinne"],
      "Cerveza artesanal": ["craft beer", "piwo rzemieślnicze"],
    });
    expect(shared("fr")).toEqual({
      Café: ["kawa", "kawiarnia"],
      "Fruits de mer": ["seafood", "owoce morza"],
      "Bière artisanale": ["craft beer", "piwo rzemieślnicze"],
    });
  });

  it("writes apostrophes only in the three names that take one, always typographic", () => {
    // The pattern accepts the straight apostrophe as well as the typographic one, so a name
    // written with a straight one turns up in the list and fails the comparison.
    const withApostrophe = TRANSLATED.flatMap((lang) =>
      Object.entries(TAG_LABEL[lang])
        .filter(([, name]) => /['\u2019]/.test(name))
        .map(([tag, name]) => [lang, tag, name]),
    );
    expect(withApostrophe).toEqual([
      ["it", "autorskie", "Cucina d\u2019autore"],
      ["it", "na świeżym powietrzu", "All\u2019aperto"],
      ["fr", "autorskie", "Cuisine d\u2019auteur"],
    ]);
  });
});
