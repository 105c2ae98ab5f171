/*
 * Builds a bilingual summary from fixed sentence patterns. The ratings are parsed out of the
 * message text, their scores grouped by criterion and reduced to a mean and a spread, and the
 * sentences are then added to a Polish and an English list in step. Each branch pushes to both
 * lists, so the two texts always say the same things in the same order.
 */
import { clip, type TaskInput } from "../request.ts";

/**
 * The community summary of a place: from the ratings and texts it is given, the criteria rated
 * best and worst, whether the raters disagree, and a few words of theirs, in Polish and English,
 * as the JSON object the caller parses.
 */
const CRITERIA_EN: Record<string, string> = {
  Jedzenie: "the food",
  Obsługa: "the service",
  "Cena/jakość": "value for money",
  Klimat: "the atmosphere",
  Parking: "parking",
  Kreatywność: "creativity",
};
/**
 * Needs the same keys as the English map. A criterion missing from a map appears under its own
 * name.
 */
const CRITERIA_PL: Record<string, string> = {
  Jedzenie: "jedzenie",
  Obsługa: "obsługa",
  "Cena/jakość": "stosunek ceny do jakości",
  Klimat: "klimat",
  Parking: "parking",
  Kreatywność: "kreatywność",
};

interface Rating {
  scores?: Record<string, unknown>;
  note?: unknown;
  felieton?: unknown;
}

export function isPlaceSummary(input: TaskInput): boolean {
  return input.text.includes("summary_pl") || input.system.includes("summary_pl");
}

/** The JSON array at the end of the message: the first "[" from which the rest reads as an array. */
function ratingsOf(text: string): Rating[] {
  // Brackets earlier in the prose are tried and skipped: in `Scale [1-10]: [{"note":"ok"}]` the
  // first slice fails to parse and the second succeeds. Text after the array makes the parse fail,
  // and the result is then an empty list.
  for (let i = text.indexOf("["); i >= 0; i = text.indexOf("[", i + 1)) {
    try {
      const value = JSON.parse(text.slice(i));
      // Null and plain values are dropped here, so the callers can read fields of each entry
      // without a check.
      if (Array.isArray(value)) return value.filter((v) => v && typeof v === "object");
    } catch {
      // not the array yet
    }
  }
  return [];
}

/**
 * Polish plural forms: 1 ocena, 2 to 4 oceny, 5 ocen, but 12 to 14 ocen and 22 oceny again. Zero
 * takes "ocen".
 */
function plural(n: number): string {
  if (n === 1) return "ocena";
  const tens = n % 100;
  return n % 10 >= 2 && n % 10 <= 4 && (tens < 12 || tens > 14) ? "oceny" : "ocen";
}

const one = (x: number) => (Math.round(x * 10) / 10).toFixed(1);

export function placeSummary(input: TaskInput): string {
  const ratings = ratingsOf(input.text);
  const byCriterion = new Map<string, number[]>();
  for (const rating of ratings) {
    for (const [criterion, value] of Object.entries(rating.scores ?? {})) {
      // Zero, negative and non-numeric scores are left out rather than averaged in. A criterion
      // enters the map only with its first value, so no list is empty and the mean below never
      // divides by zero.
      if (typeof value === "number" && value > 0) byCriterion.set(criterion, [...(byCriterion.get(criterion) ?? []), value]);
    }
  }
  const averages = [...byCriterion].map(([criterion, values]) => ({
    criterion,
    mean: values.reduce((a, b) => a + b, 0) / values.length,
    spread: Math.max(...values) - Math.min(...values),
  }));
  // The first entry is now the best and the last the worst, which the sentences below rely on.
  averages.sort((a, b) => b.mean - a.mean);
  const texts = ratings.flatMap((r) => [r.felieton, r.note]).filter((t): t is string => typeof t === "string" && t.trim().length > 0);
  const quotes = texts.slice(0, 2).map((t) => clip(t, 70));
  // Scores of 2 and 9 give a spread of 7 and count as divided; a single score has spread 0.
  // `filter` makes a new array, so this sort leaves the order of `averages` alone.
  const split = averages.filter((a) => a.spread >= 6).sort((a, b) => b.spread - a.spread)[0];
  const n = ratings.length;

  const pl: string[] = [];
  const en: string[] = [];
  if (averages.length) {
    const best = averages[0];
    const worst = averages[averages.length - 1];
    // The sentence is left without its full stop, because the branch below either adds the worst
    // criterion or just closes it.
    pl.push(
      `Na podstawie ${n} ${plural(n)}: najwyżej wypada ${CRITERIA_PL[best.criterion] ?? best.criterion} (średnio ${one(best.mean)}/10)`,
    );
    en.push(
      `Based on ${n} rating${n === 1 ? "" : "s"}: ${CRITERIA_EN[best.criterion] ?? best.criterion} scores highest (${one(best.mean)}/10 on average)`,
    );
    // Both names refer to the same object only when a single criterion was scored; naming it best
    // and worst at once would make no sense.
    if (worst !== best) {
      pl[0] += `, najsłabiej ${CRITERIA_PL[worst.criterion] ?? worst.criterion} (${one(worst.mean)}/10).`;
      en[0] += `, ${CRITERIA_EN[worst.criterion] ?? worst.criterion} lowest (${one(worst.mean)}/10).`;
    } else {
      pl[0] += ".";
      en[0] += ".";
    }
  } else {
    pl.push(`Na podstawie ${n} ${plural(n)} bez wystawionych punktów trudno o jednoznaczny obraz.`);
    en.push(`${n} rating${n === 1 ? "" : "s"} without scores give no clear picture.`);
  }
  if (split) {
    pl.push(
      `Zdania o tym, jak wypada ${CRITERIA_PL[split.criterion] ?? split.criterion}, są skrajnie podzielone: jedni chwalą, inni wyraźnie krytykują.`,
    );
    en.push(
      `Opinions on ${CRITERIA_EN[split.criterion] ?? split.criterion} are sharply divided: some praise it, others clearly criticise it.`,
    );
  } else if (averages.length) {
    pl.push("Oceny są w większości zgodne.");
    en.push("The ratings largely agree.");
  }
  if (quotes.length) {
    pl.push(`W opisach powtarza się: ${quotes.map((q) => `„${q}”`).join(" oraz ")}.`);
    en.push(`The descriptions mention: ${quotes.map((q) => `"${q}"`).join(" and ")}.`);
  } else {
    pl.push("Oceniający nie zostawili opisów.");
    en.push("The raters left no descriptions.");
  }
  return JSON.stringify({ summary_pl: pl.join(" "), summary_en: en.join(" ") });
}
