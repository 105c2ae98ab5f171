import type { Catalog } from "../../places/catalog.ts";
import type { TaskInput } from "../request.ts";

/**
 * The booking finder: for a place's own website the stand-in "reads" the site from the generated
 * data, so the booking link is the place's own address and the phone its own number. Anything
 * that is not a web address is never turned into a link.
 */
export function isBookingFinder(input: TaskInput): boolean {
  return input.text.startsWith("Strona restauracji:") || input.system.includes("analizuje strony restauracji");
}

export function bookingFinder(input: TaskInput, catalog: Catalog): string {
  const raw = /Strona restauracji:\s*(\S+)/.exec(input.text)?.[1] ?? "";
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  const place = url && (url.protocol === "https:" || url.protocol === "http:") ? catalog.byWebsiteHost(url.host) : undefined;
  if (!place?.website) {
    return JSON.stringify({
      bookingUrl: null,
      phone: null,
      email: null,
      info: "Nie mam dostępu do strony; sprawdź zakładkę kontakt albo zadzwoń do lokalu.",
    });
  }
  const host = new URL(place.website).host;
  if (!place.booking) {
    return JSON.stringify({
      bookingUrl: null,
      phone: place.phone?.national ?? null,
      email: null,
      info: "Lokal nie prowadzi rezerwacji online; najlepiej zadzwonić.",
    });
  }
  return JSON.stringify({
    bookingUrl: `${place.website}rezerwacja`,
    phone: place.phone?.national ?? null,
    email: `rezerwacje@${host}`,
    info: "Rezerwacje przez formularz na stronie lub telefonicznie; w weekendy lepiej rezerwować z wyprzedzeniem.",
  });
}
