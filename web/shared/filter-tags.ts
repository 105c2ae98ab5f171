/**
 * The search and rating vocabulary: the 50 stored Polish tags in their fixed order, and the symbol
 * shown before a tag on pills and chips. Tags are stored, compared and sent as these strings; only
 * their display is translated.
 */

export const FILTER_TAGS: readonly string[] = [
  // time of day and occasion
  "śniadanie",
  "lunch",
  "kolacja",
  "brunch",
  // dishes
  "pizza",
  "ramen",
  "sushi",
  "burgery",
  "seafood",
  "steki",
  "makarony",
  "pierogi",
  "tapas",
  "taco",
  "dim sum",
  "curry",
  "wypieki",
  "desery",
  "kanapki",
  "lody",
  // cuisines
  "włoskie",
  "azjatyckie",
  "polskie",
  "japońskie",
  "koreańskie",
  "meksykańskie",
  "indyjskie",
  "tureckie",
  "francuskie",
  "śródziemnomorskie",
  "fusion",
  // kind of place
  "fine dining",
  "street food",
  "fast food",
  "casual",
  "bistro",
  "bar",
  "kawiarnia",
  "na wynos",
  "ogródek",
  "family friendly",
  // drinks
  "kawa",
  "koktajle",
  "piwo rzemieślnicze",
  "wino",
  // diets
  "wegetariańskie",
  "wegańskie",
  "gluten-free",
  "healthy",
  "halal",
];

/**
 * Symbols of the tags that have one. Four entries ("obiad", "deser", "autorskie", "hiszpańskie")
 * are not search tags: the My screen's drawer shows the tags of the user's ratings, older ones too.
 */
export const TAG_EMOJI: Readonly<Record<string, string>> = {
  śniadanie: "🌅",
  brunch: "🥚",
  lunch: "🍱",
  obiad: "🍲",
  kolacja: "🌙",
  deser: "🍰",
  kawa: "☕",
  "fast food": "🍔",
  casual: "🍽",
  "fine dining": "🥂",
  "street food": "🌮",
  autorskie: "👨🍳",
  polskie: "🇵🇱",
  włoskie: "🍝",
  azjatyckie: "🥢",
  meksykańskie: "🌯",
  hiszpańskie: "🥘",
  pizza: "🍕",
  sushi: "🍣",
  ramen: "🍜",
  burgery: "🍔",
  seafood: "🦞",
  steki: "🥩",
  wypieki: "🥐",
  lody: "🍦",
  wegetariańskie: "🥦",
  wegańskie: "🌱",
};

const DEFAULT_TAG_EMOJI = "🏷";

/** The symbol shown before a tag; "🏷" for a tag without one. */
export function tagEmoji(tag: string): string {
  return Object.hasOwn(TAG_EMOJI, tag) ? TAG_EMOJI[tag] : DEFAULT_TAG_EMOJI;
}

/** The vocabulary for the screen layer (the bridge's `filterTags`), a copy the caller may keep. */
export function getFilterTags(): string[] {
  return [...FILTER_TAGS];
}
