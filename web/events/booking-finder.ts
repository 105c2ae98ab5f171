/**
 * The booking-link finder: asks the AI model, given only the place's website address as text, for
 * its booking link, phone and e-mail. The model cannot open the site, so the answer shows as a
 * suggestion to check with the place. Of overlapping presses only the latest answer draws.
 */
import { type AiRequest, askAI, parseAiJson } from "../core/backend/ai-relay.ts";
import { escAttr, escHtml } from "../core/page/markup.ts";
import { pageText } from "../i18n/page-text.ts";
import { mailLink, phoneLink, webLink } from "./safe-links.ts";

export const FINDER_TIMEOUT_MS = 30_000;

const SYSTEM =
  "Jesteś asystentem który analizuje strony restauracji. Odpowiadasz TYLKO w JSON: " +
  JSON.stringify({ bookingUrl: "url lub null", phone: "nr lub null", email: "email lub null", info: "krótka info PL" }) +
  ". Bez żadnego innego tekstu.";

export function finderRequest(website: string): AiRequest {
  return {
    model: "claude-sonnet-4-5",
    max_tokens: 300,
    system: SYSTEM,
    messages: [
      {
        role: "user",
        content: `Strona restauracji: ${website}\n\nZnajdź: link do rezerwacji online, telefon do rezerwacji, email do rezerwacji. Jeśli nie masz dostępu do strony, na podstawie URL spróbuj ocenić typ restauracji i podaj ogólną radę.`,
      },
    ],
  };
}

export interface BookingAnswer {
  bookingUrl?: unknown;
  phone?: unknown;
  email?: unknown;
  info?: unknown;
}

/** The answer text read as JSON; a text that is not a JSON object counts as an empty answer. */
export function readFinderAnswer(text: string): BookingAnswer {
  try {
    const value = parseAiJson<unknown>(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as BookingAnswer) : {};
  } catch {
    return {};
  }
}

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The result block: each value a link only where its check allows it, else text. */
export function finderResultHtml(answer: BookingAnswer): string {
  const rows: string[] = [`<div class="ev-ai-note">${escHtml(pageText("ev_finder_ai_note"))}</div>`];
  const { bookingUrl, phone, email, info } = answer;
  if (filled(bookingUrl)) {
    const url = webLink(bookingUrl);
    rows.push(
      url
        ? `<a class="ev-ai-link" href="${escAttr(url)}" target="_blank" rel="noopener noreferrer">${escHtml(pageText("ev_finder_booking_link"))}</a>`
        : `<div>${escHtml(bookingUrl)}</div>`,
    );
  }
  if (filled(phone)) {
    const tel = phoneLink(phone);
    rows.push(`<div>📞 ${tel ? `<a href="${escAttr(tel)}">${escHtml(phone)}</a>` : escHtml(phone)}</div>`);
  }
  if (filled(email)) {
    const mail = mailLink(email);
    rows.push(`<div>✉️ ${mail ? `<a href="${escAttr(mail)}">${escHtml(email)}</a>` : escHtml(email)}</div>`);
  }
  if (filled(info)) rows.push(`<div class="ev-ai-info">${escHtml(info)}</div>`);
  if (!filled(bookingUrl) && !filled(phone) && !filled(email)) rows.push(`<div>${escHtml(pageText("ev_finder_nothing"))}</div>`);
  return `<div class="ev-ai-block"><span aria-hidden="true">🤖</span><div>${rows.join("")}</div></div>`;
}

const timeout = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

let latest = 0;

/** Fills the reservation block's result area; does nothing when the view shows no block. */
export async function findReservationLink(website: string, ask: (r: AiRequest) => Promise<string | null> = askAI): Promise<void> {
  const area = () => document.getElementById("resAiResult");
  if (!area()) return;
  const press = ++latest;
  const draw = (html: string) => {
    const target = area();
    if (press === latest && target) target.innerHTML = html;
  };
  if (!website.trim()) {
    draw(escHtml(pageText("ev_finder_no_website")));
    return;
  }
  draw(escHtml(pageText("ev_finder_searching")));
  const text = await Promise.race([ask(finderRequest(website)), timeout(FINDER_TIMEOUT_MS)]);
  draw(text === null ? escHtml(pageText("ev_finder_error")) : finderResultHtml(readFinderAnswer(text)));
}
