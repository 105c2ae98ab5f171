/*
 * Runs the AI tasks end to end against one emulator started for the whole suite: each test builds
 * a prompt in its caller's wording, posts it to the hosted function with a signed token and parses
 * the reply as that caller would. Place data and photos are fetched from the same emulator, so
 * expectations rest on its generated catalogue and not on fixed names. The prompt wording matters,
 * because tasks are recognised by it. The last cases set a fault on the shared emulator to bend
 * the answer's shape.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIdToken } from "../auth/tokens.ts";
import { createCanvas } from "../imaging/canvas.ts";
import { encodeJpeg } from "../imaging/jpeg.ts";
import { startTestEmulator, type TestEmulator } from "../testing/test-emulator.ts";

/**
 * Each AI caller's task, sent through the relay as the caller sends it and read back as the caller
 * reads it.
 */
let emu: TestEmulator;
let token: string;
// The token is signed with the running emulator's own secret, so the emulator has to be started
// first. The user has no roles, which shows that these tasks need none.
beforeAll(async () => {
  emu = await startTestEmulator();
  token = signIdToken(emu.context.tokenSecret, {
    uid: "ai-tasks",
    email: "ai@example.com",
    email_verified: true,
    provider: "password",
    roles: [],
  });
});
afterAll(() => emu.close());

/**
 * Insists on status 200, so a refused request fails here and not later as a puzzling parse error.
 * An empty answer arrives with an empty content list, which is read as an empty string.
 */
async function ask(body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${emu.origin}/.netlify/functions/claude`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  const json = await res.json();
  return json.content?.[0]?.text ?? "";
}

/** What every JSON-reading caller does with the answer. */
const readJson = (text: string) => JSON.parse(text.replace(/```json|```/g, "").trim());

/**
 * The field mask names the parts of each place the test needs; fields left out of it should not be
 * relied on in the result.
 */
async function places(query: string, mask: string) {
  const res = await fetch(`${emu.origin}/places/v1/places:searchText`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Goog-Api-Key": emu.mapsKey, "X-Goog-FieldMask": mask },
    body: JSON.stringify({ textQuery: query, languageCode: "pl", maxResultCount: 20 }),
  });
  return (await res.json()).places;
}

describe("AI tasks through the relay", () => {
  // Candidates 1 to 3 come from a sushi search and 4 to 6 from a pub search, so the right answer
  // is known from the position alone.
  it("re-ranks the candidates by the asked tags, numbers only, mismatches left out", async () => {
    const mixed = [
      ...(await places("sushi Kraków", "places.displayName,places.types,places.priceLevel,places.editorialSummary")).slice(0, 3),
      ...(await places("pub Kraków", "places.displayName,places.types,places.priceLevel,places.editorialSummary")).slice(0, 3),
    ];
    // The numbering starts at 1 and the columns are name, up to three types, an empty one, and at
    // most 80 characters of summary. A place without a summary simply ends in an empty column.
    const list = mixed.map(
      (p: { displayName?: { text: string }; types?: string[]; editorialSummary?: { text: string } }, i: number) =>
        `${i + 1}. ${p.displayName?.text ?? ""} | ${(p.types ?? []).slice(0, 3).join(",")} |  | ${(p.editorialSummary?.text ?? "").slice(0, 80)}`,
    );
    const content = [
      'Restaurant expert. Rank which restaurants most likely serve: "sushi, japońskie".',
      "Restaurants:",
      ...list,
      "Reply ONLY with comma-separated numbers (best to worst match). Exclude clear mismatches.",
    ].join("\n");
    const text = await ask({ model: "claude-sonnet-4-6", max_tokens: 200, messages: [{ role: "user", content }] });
    // Read as the results list reads it: cut at commas, leading digits, in range, first occurrence.
    const order: number[] = [];
    // An answer of "3, 1, 3, x" would be read as [3, 1]: the repeat is dropped, and the NaN from
    // "x" fails both range comparisons.
    for (const part of text.trim().split(",")) {
      const n = Number.parseInt(part.trim(), 10);
      if (n >= 1 && n <= mixed.length && !order.includes(n)) order.push(n);
    }
    expect(order.length).toBeGreaterThan(0);
    // Answers count from 1 and the array from 0, hence `n - 1`.
    for (const n of order) expect(mixed[n - 1].types).toContain("sushi_restaurant");
    // Number 4 is the first pub, given that the sushi search filled its three places.
    expect(order).not.toContain(4);
  });

  it("summarises a place's ratings as the JSON the aggregate reads, disagreement said plainly", async () => {
    // The two raters nearly agree on food (9 and 8) but are far apart on service (2 and 9), which
    // gives the summary a disagreement to report. Each also leaves one of the two text fields
    // empty, so blanks are covered.
    const ratings = [
      { scores: { Jedzenie: 9, Obsługa: 2, Klimat: 7 }, note: "Pierogi jak u babci, ale kelner zapomniał o nas.", felieton: "" },
      { scores: { Jedzenie: 8, Obsługa: 9, Klimat: 6 }, note: "", felieton: "Wróciłam na żurek i nie żałuję." },
    ];
    const text = await ask({
      model: "claude-sonnet-4-5",
      max_tokens: 600,
      system: "Odpowiadaj wyłącznie poprawnym JSON, bez żadnych innych znaków i bez bloków kodu.",
      messages: [
        {
          role: "user",
          content: `Oto niezależne oceny jednej restauracji… Zwróć obiekt JSON z kluczami summary_pl i summary_en.\n${JSON.stringify(ratings)}`,
        },
      ],
    });
    const parsed = readJson(text);
    expect(typeof parsed.summary_pl).toBe("string");
    expect(typeof parsed.summary_en).toBe("string");
    // The pattern is case-sensitive: the score key is "Jedzenie", yet the summary must use the
    // word in lower case, as within a sentence.
    expect(parsed.summary_pl).toMatch(/jedzenie/);
    expect(parsed.summary_pl).toMatch(/obsługa/);
    expect(parsed.summary_pl).toMatch(/podzielone/);
    expect(parsed.summary_en).toMatch(/divided/);
    expect(parsed.summary_pl).toContain("Pierogi jak u babci");
  });

  // The Polish case has a description and a rating of 4.6; the English one has no description and
  // 3.9, below the 4 that solid marks need, so it must speak of mixed reviews.
  it.each([
    [
      "pl",
      'Napisz krótką, zachęcającą notkę (2-3 zdania po polsku) o restauracji "Pod Lipami" przy Długa 5, 80-001 Gdańsk, Polska. Ocena Google: 4.6/5. Opis: Domowa kuchnia polska. Pisz w stylu prasowym, bez zbędnych przymiotników.',
      /przy Długa 5/,
    ],
    [
      "en",
      'Write a short, inviting note (2-3 sentences in English) about the restaurant "Pod Lipami" at Długa 5, 80-001 Gdańsk, Poland. Google rating: 3.9/5. Write in a journalistic style, no unnecessary adjectives.',
      /mixed reviews/,
    ],
  ])("writes the discover note in %s, which cleans to plain text", async (_lang, content, expected) => {
    const text = await ask({ model: "claude-sonnet-4-5", max_tokens: 150, messages: [{ role: "user", content }] });
    // Repeats the caller's clean-up of bold marks, asterisks and headings. Without it the name
    // would still start with `**` and the next check would fail.
    const note = text
      .trim()
      .replace(/\*\*/g, "")
      .replace(/\*/g, "")
      .replace(/^#+\s+/gm, "");
    expect(note).toMatch(/^Pod Lipami /);
    expect(note).toMatch(expected);
    // A full stop counts as a sentence end only before a space or the end of the text, so the one
    // inside "3.9/5" does not split. The capturing group puts the separators into the result as
    // well, and the trim filter removes them.
    expect(note.split(/[.!?](\s|$)/).filter((s) => s.trim()).length).toBeGreaterThanOrEqual(2);
  });

  it("answers the changelog translation as JSON with title and body", async () => {
    const content = `Przetlumacz na wloski ten wpis changelog aplikacji gastronomiczno-spolecznosciowej. Zachowaj ton (cieply, entuzjastyczny) i emoji. Odpowiedz TYLKO JSON: {"title":"...","body":"..."}\n\nTitle: Nowe listy 🎉\nBody: Możesz teraz dzielić się listami.`;
    const parsed = readJson(
      await ask({
        model: "claude-haiku-4-5-20251001",
        max_tokens: 300,
        system: "Jestes tlumaczem. Odpowiadaj TYLKO czystym JSON bez markdown.",
        messages: [{ role: "user", content }],
      }),
    );
    // The title and body must come back unchanged, emoji and Polish letters included; "wloski" in
    // the prompt is what gives the IT mark.
    expect(parsed).toEqual({ title: "[IT] Nowe listy 🎉", body: "[IT] Możesz teraz dzielić się listami." });
  });

  // Builds the request with the pictures first and the instruction last, all in one user message.
  // The language phrase is placed inside the feedback part of the wanted JSON, where it tells the
  // task which language to answer in.
  const frameCheckBody = (images: { data: string; media_type: string }[], language: string) => ({
    model: "claude-haiku-4-5-20251001",
    max_tokens: 200,
    system:
      "Jesteś ekspertem od kulinarnych treści wideo. Analizujesz klatki z glimps restauracyjnej. Odpowiadaj TYLKO czystym JSON bez markdown.",
    messages: [
      {
        role: "user",
        content: [
          ...images.map((i) => ({ type: "image", source: { type: "base64", media_type: i.media_type, data: i.data } })),
          {
            type: "text",
            text: `Przeanalizuj te klatki z wideo glimps restauracyjnej. … Odpowiedz TYLKO JSON: {"interior":bool,"food":bool,"menu":bool,"comment":bool,"isRestaurant":bool,"score":0-4,"feedback":"krótki komunikat ${language} max 15 słów"}`,
          },
        ],
      },
    ],
  });

  // Covers both ends of the judgement: a generated food photo at 320 pixels wide, then two
  // identical black frames.
  it("judges real food pictures a restaurant and blank frames not, in the asked language", async () => {
    const [place] = await places("pizzeria Gdańsk", "places.photos");
    const photo = await fetch(`${emu.origin}/places/v1/${place.photos[0].name}/media?maxWidthPx=320&key=${emu.mapsKey}`);
    const food = Buffer.from(await photo.arrayBuffer()).toString("base64");
    const good = readJson(await ask(frameCheckBody([{ data: food, media_type: "image/jpeg" }], "po wlosku")));
    expect(good).toMatchObject({ isRestaurant: true, food: true });
    // The exact score is left open within 1 to 4, so the test holds if the generated picture
    // changes a little, while 0 stays reserved for the blank frames.
    expect(good.score).toBeGreaterThanOrEqual(1);
    expect(good.score).toBeLessThanOrEqual(4);
    expect(good.feedback.split(/\s+/).length).toBeLessThanOrEqual(15);
    // Any one of these Italian words will do; they show that "po wlosku" was followed without
    // fixing the sentence.
    expect(good.feedback).toMatch(/cibo|locale|piatto/);

    const black = encodeJpeg(createCanvas(320, 180, [0, 0, 0]), 75).toString("base64");
    const blank = readJson(
      await ask(
        frameCheckBody(
          [
            { data: black, media_type: "image/jpeg" },
            { data: black, media_type: "image/jpeg" },
          ],
          "po polsku",
        ),
      ),
    );
    // Only the listed fields are compared, so the feedback text for blank frames is free.
    expect(blank).toMatchObject({ isRestaurant: false, score: 0, interior: false, food: false, menu: false, comment: false });
  });

  it("finds the booking link on the place's own site, and never makes a link of anything else", async () => {
    const withSites = await places("restauracja Warszawa", "places.websiteUri,places.nationalPhoneNumber,places.reservable");
    // The place needs both a website and reservations: a known site without online booking is
    // answered with a null link, and the check below would fail.
    const booking = withSites.find((p: { websiteUri?: string; reservable?: boolean }) => p.websiteUri && p.reservable);
    const system =
      'Jesteś asystentem który analizuje strony restauracji. Odpowiadasz TYLKO w JSON: {"bookingUrl":"url lub null","phone":"nr lub null","email":"email lub null","info":"krótka info PL"}. Bez żadnego innego tekstu.';
    const find = async (site: string) =>
      readJson(
        await ask({
          model: "claude-sonnet-4-5",
          max_tokens: 300,
          system,
          messages: [
            {
              role: "user",
              content: `Strona restauracji: ${site}\n\nZnajdź: link do rezerwacji online, telefon do rezerwacji, email do rezerwacji. Jeśli nie masz dostępu do strony, na podstawie URL spróbuj ocenić typ restauracji i podaj ogólną radę.`,
            },
          ],
        }),
      );
    const found = await find(booking.websiteUri);
    // The link is built by adding a path to the place's own website, so it has to begin with that
    // address.
    expect(found.bookingUrl.startsWith(booking.websiteUri)).toBe(true);
    expect(found.phone).toBe(booking.nationalPhoneNumber ?? null);
    // The first address is well formed, but its host belongs to no place in the catalogue. The
    // second parses as a URL too, yet its scheme is neither http nor https, so it is never looked
    // up. Both must end in a null link with a piece of advice.
    for (const site of ["https://unknown-place.example.org/", "javascript:alert(1)"]) {
      const none = await find(site);
      expect(none.bookingUrl).toBeNull();
      expect(typeof none.info).toBe("string");
    }
  });

  // The first prompt holds one passed and one failed test, and the failed one must be named with
  // its 403. The second has a description over two lines and an iPhone as device; `[\s\S]*` lets
  // the pattern reach from the cause on the first line to the iOS hint further down.
  it.each([
    [
      "diagnostics",
      "Jesteś ekspertem od debugowania aplikacji Firebase PWA. Odpowiadasz po polsku, zwięźle, w punktach. Dajesz konkretne wskazówki.",
      "Wyniki diagnostyki Velmora PWA:\nFirebase Connection: OK — OK\nGoogle Places API: ERROR — Błąd: 403\n\nCo jest nie tak i jak to naprawić?",
      /Google Places API: .*403/,
    ],
    [
      "a bug report",
      "Jesteś ekspertem od debugowania aplikacji Velmora (PWA…). Odpowiadasz po polsku, zwięźle.",
      "Bug report:\nOpis: Nie mogę wgrać zdjęcia do recenzji.\nDrugi wiersz opisu.\nUrządzenie: Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)\n\nMożliwa przyczyna i jak naprawić?",
      /Możliwa przyczyna: przesyłanie zdjęcia[\s\S]*iOS/,
    ],
  ])("reads %s as plain text", async (_name, system, content, expected) => {
    const text = await ask({ model: "claude-sonnet-4-5", max_tokens: 500, system, messages: [{ role: "user", content }] });
    expect(text).toMatch(expected);
  });

  // The expected patterns follow the wrapping done by the service: a fence before the JSON, a
  // Polish lead-in, or nothing at all.
  it.each([
    ["fenced", /^```json\n\{/],
    ["prose", /^Oto odpowiedź: /],
    ["empty", /^$/],
  ])("can be told to answer %s, so callers' handling of odd answers can be tried", async (shape, expected) => {
    // The fault is asked for a single time, because the emulator is shared and later requests
    // should get plain answers.
    emu.context.faults.set("ai.answerShape", { fail: shape, times: 1 });
    const content = "Przetlumacz na angielski ten wpis changelog… Odpowiedz TYLKO JSON: {}\n\nTitle: A\nBody: B";
    expect(await ask({ model: "claude-haiku-4-5-20251001", max_tokens: 300, messages: [{ role: "user", content }] })).toMatch(expected);
  });
});
