// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FINDER_TIMEOUT_MS, finderRequest, findReservationLink, readFinderAnswer } from "./booking-finder.ts";

beforeEach(() => {
  // Every test starts with an empty result area, the element the finder draws into.
  document.body.innerHTML = '<div id="resAiResult"></div>';
});
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const area = () => document.getElementById("resAiResult") as HTMLElement;
const answer = (text: string | null) => async () => text;

describe("the booking-link finder", () => {
  test("asks with the address as text, in the relay's request form", () => {
    const request = finderRequest("https://bistro.pl");
    expect(request).toMatchObject({ model: "claude-sonnet-4-5", max_tokens: 300 });
    expect(request.system).toContain(
      '{"bookingUrl":"url lub null","phone":"nr lub null","email":"email lub null","info":"krótka info PL"}',
    );
    expect(request.messages[0].content).toMatch(/^Strona restauracji: https:\/\/bistro\.pl\n\nZnajdź:/);
  });

  // The texts in the third column must appear somewhere in the area; the last column is the exact
  // list of links whose address does not start with "http". The unsafe row therefore shows its
  // values as text but yields no link, while "+48 12 345" becomes "tel:+4812345" with the spaces
  // gone.
  test.each([
    ["a fenced answer", '```json\n{"bookingUrl":"https://bistro.pl/book"}\n```', ["Rezerwacja online"], []],
    ["only info", '{"info":"Dzwoń rano"}', ["Dzwoń rano", "Nie znaleziono danych rezerwacyjnych"], []],
    ["nulls", '{"bookingUrl":null,"phone":null,"email":null}', ["Nie znaleziono danych rezerwacyjnych"], []],
    ["prose", "Nie mam dostępu do strony.", ["Nie znaleziono danych rezerwacyjnych"], []],
    ["unsafe values", '{"bookingUrl":"javascript:alert(1)","phone":"12 abc","email":"a@b.pl?cc=x"}', ["javascript:alert(1)", "12 abc"], []],
    ["safe values", '{"phone":"+48 12 345","email":"stolik@bistro.pl"}', ["+48 12 345"], ["tel:+4812345", "mailto:stolik@bistro.pl"]],
  ])("draws %s", async (_name, text, shown, hrefs) => {
    await findReservationLink("https://bistro.pl", answer(text));
    for (const line of shown) expect(area().textContent).toContain(line);
    expect([...area().querySelectorAll("a")].map((a) => a.getAttribute("href")).filter((h) => !h?.startsWith("http"))).toEqual(hrefs);
    expect(area().textContent).toContain("Podpowiedź AI");
  });

  test("an error reply, or none within 30 s, says the data could not be fetched", async () => {
    await findReservationLink("https://bistro.pl", answer(null));
    expect(area().textContent).toBe("Błąd pobierania danych");
    // Set before the call, so that the finder's time limit runs on the fake clock.
    vi.useFakeTimers();
    // This request never settles, so only the time limit can end the wait. The searching text is
    // checked before anything is awaited, which means it is drawn during the call itself.
    const pending = findReservationLink("https://bistro.pl", () => new Promise(() => {}));
    expect(area().textContent).toBe("🤖 Szukam informacji o rezerwacji…");
    await vi.advanceTimersByTimeAsync(FINDER_TIMEOUT_MS);
    await pending;
    expect(area().textContent).toBe("Błąd pobierania danych");
  });

  test("of overlapping presses only the latest draws", async () => {
    // Keeps the first request's resolver, so its answer can arrive after the second press has
    // already drawn "B". The late "A" must then change nothing.
    let late: (text: string) => void = () => {};
    const first = findReservationLink("https://a.pl", () => new Promise((resolve) => (late = resolve)));
    await findReservationLink("https://b.pl", answer('{"info":"B"}'));
    late('{"info":"A"}');
    await first;
    expect(area().textContent).toContain("B");
    expect(area().querySelector(".ev-ai-info")?.textContent).toBe("B");
  });

  test("without a website sends nothing", async () => {
    const ask = vi.fn(answer("{}"));
    // An address of spaces alone counts as no website.
    await findReservationLink("  ", ask);
    expect(ask).not.toHaveBeenCalled();
    expect(area().textContent).toBe("Brak strony WWW restauracji");
  });

  // typeof gives "object" for an array and for null alike, so both are tried here.
  test("a JSON value that is no object counts as an empty answer", () => {
    expect(readFinderAnswer("[1]")).toEqual({});
    expect(readFinderAnswer("null")).toEqual({});
  });
});
