import { describe, expect, it, vi } from "vitest";
import {
  type AggregateSources,
  averages,
  computeAggregate,
  type RaterRating,
  readSummaryAnswer,
  summarySample,
} from "./place-aggregate.ts";

const six = (value: number) => ({
  Jedzenie: value,
  Obsługa: value,
  "Cena/jakość": value,
  Klimat: value,
  Parking: value,
  Kreatywność: value,
});
const rater = (uid: string, fields: Partial<RaterRating> = {}): RaterRating => ({ uid, scores: six(7), note: "", visitedAt: 1, ...fields });
const answerOf = (text: string) => ({ content: [{ type: "text", text }] });

function sources(ratings: RaterRating[], extra: Partial<AggregateSources> = {}): AggregateSources {
  return {
    ratings,
    postTexts: new Map(),
    visibilityOf: async () => "public",
    askAi: async () => answerOf('{"summary_pl":"Dobrze.","summary_en":"Good."}'),
    placeholders: { pl: "Pierwsza ocena tego miejsca.", en: "First review of this place." },
    ...extra,
  };
}

describe("the averages", () => {
  it("leave out scores at 0, and criteria at 0 everywhere from the overall mean", () => {
    const result = averages([rater("a", { scores: { Jedzenie: 8, Obsługa: 6 } }), rater("b", { scores: { Jedzenie: 0, Obsługa: 7 } })]);
    expect(result.avgScores).toEqual({ Jedzenie: 8, Obsługa: 6.5, "Cena/jakość": 0, Klimat: 0, Parking: 0, Kreatywność: 0 });
    expect(result.avgOverall).toBe(7.3);
  });

  it("are 0 when nothing is scored", () => {
    expect(averages([rater("a", { scores: {} })]).avgOverall).toBe(0);
  });
});

describe("the sample the model reads", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => rater(`u${i}`, { visitedAt: 1000 + i, scores: six(5) }));

  it.each([
    ["30 ratings: the 25 newest only", many(30), (all: RaterRating[]) => all.slice(5).reverse()],
    [
      "40 ratings: the 25 newest, then the best and the worst from outside them",
      (() => {
        const all = many(40);
        all[0].scores = six(10);
        all[1].scores = six(1);
        return all;
      })(),
      (all: RaterRating[]) => [...all.slice(15).reverse(), all[0], all[1]],
    ],
    [
      "40 ratings whose best is among the newest: only the worst is added",
      (() => {
        const all = many(40);
        all[39].scores = six(10);
        all[2].scores = six(1);
        return all;
      })(),
      (all: RaterRating[]) => [...all.slice(15).reverse(), all[2]],
    ],
  ])("%s", (_case, ratings, expected) => {
    expect(summarySample(ratings)).toEqual(expected(ratings));
  });

  it("adds one rating that is both the best and the worst once", () => {
    const all = many(40);
    expect(summarySample(all)).toHaveLength(26);
  });

  it("counts a rating without a time as the oldest", () => {
    const all = many(26);
    all[25].visitedAt = undefined;
    expect(summarySample(all)).not.toContain(all[25]);
  });
});

describe("the model's answer", () => {
  it.each([
    ["plain JSON", '{"summary_pl":"A","summary_en":"B"}', { pl: "A", en: "B" }],
    ["a json code fence", '```json\n{"summary_pl":"A","summary_en":"B"}\n```', { pl: "A", en: "B" }],
    ["a sentence before the JSON", 'Oto: {"summary_pl":"A","summary_en":"B"}', null],
    ["an empty text", "", null],
    ["a missing English summary", '{"summary_pl":"A"}', { pl: "A", en: "" }],
  ])("%s", (_case, text, expected) => {
    expect(readSummaryAnswer(answerOf(text))).toEqual(expected);
  });
});

describe("the aggregate", () => {
  it("with no rating is nothing to write", async () => {
    expect(await computeAggregate(sources([]))).toBeNull();
  });

  it.each([
    ["a short note is both summaries", rater("a", { note: "Świetne pierogi" }), "", "Świetne pierogi", "Świetne pierogi"],
    [
      "a longer post wins over the note",
      rater("a", { note: "Dobre" }),
      "Długi felieton o kolacji",
      "Długi felieton o kolacji",
      "Długi felieton o kolacji",
    ],
    ["no text gives the placeholders", rater("a"), "", "Pierwsza ocena tego miejsca.", "First review of this place."],
  ])("with one rating: %s, without asking the model", async (_case, rating, post, pl, en) => {
    const askAi = vi.fn();
    const result = await computeAggregate(sources([rating], { postTexts: new Map([["a", post]]), askAi }));
    expect(result).toMatchObject({ reviewCount: 1, aiSummary: pl, aiSummaryEn: en });
    expect(askAi).not.toHaveBeenCalled();
  });

  it("keeps a private or unreadable author's texts out, their scores in", async () => {
    const ratings = [rater("pub", { note: "jawna notatka" }), rater("priv", { note: "sekret" }), rater("gone", { note: "nieczytelny" })];
    const askAi = vi.fn(async () => answerOf('{"summary_pl":"P","summary_en":"E"}'));
    const result = await computeAggregate(
      sources(ratings, {
        postTexts: new Map([["priv", "tajny felieton"]]),
        visibilityOf: async (uid) => (uid === "pub" ? "public" : uid === "priv" ? "private" : null),
        askAi,
      }),
    );
    const sent = JSON.stringify(askAi.mock.calls[0]);
    expect(sent).toContain("jawna notatka");
    for (const hidden of ["sekret", "tajny felieton", "nieczytelny", "priv", "gone"]) expect(sent).not.toContain(hidden);
    expect(result).toMatchObject({ reviewCount: 3, avgOverall: 7, aiSummary: "P", aiSummaryEn: "E" });

    const single = await computeAggregate(sources([rater("priv", { note: "sekret" })], { visibilityOf: async () => "private" }));
    expect(single).toMatchObject({ aiSummary: "Pierwsza ocena tego miejsca.", aiSummaryEn: "First review of this place." });
    expect(JSON.stringify(single)).not.toContain("sekret");
  });

  it.each([
    ["a failing request", async () => Promise.reject(new Error("503"))],
    ["an unreadable answer", async () => answerOf("Nie wiem.")],
  ])("after %s keeps the stored summaries, and writes the averages", async (_case, askAi) => {
    const result = await computeAggregate(sources([rater("a"), rater("b")], { askAi }));
    expect(result).toEqual({ name: "", reviewCount: 2, avgScores: six(7), avgOverall: 7 });
  });
});
