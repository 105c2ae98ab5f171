import type { IncomingMessage } from "node:http";
import type { ServiceFactory } from "../context.ts";
import { type Lang, pickLang } from "../geocoding/countries.ts";
import { distanceMeters } from "../geocoding/distance.ts";
import { esc, renderPage, sendPage } from "../html-page.ts";
import { placeSet } from "../places/place-set.ts";
import { formatAddress } from "../places/render.ts";
import { placeText } from "./place-text.ts";

/**
 * `/maps-links/maps/{search,dir,place}/`: the local stand-in for the public maps site's links, so that a
 * search, directions or shared place link from the app ends on a page and never on a dead address. The page
 * shows each destination on the local static map with its name and address and, for directions from a given
 * origin, the straight-line distance. The language is the link's `hl`, else the browser's first language.
 */
export const MAPS_LINKS_PREFIX = "/maps-links/maps/";

type LinkKind = "search" | "dir" | "place";

export interface Destination {
  name: string;
  address: string;
  point: { lat: number; lng: number } | null;
}

const TEXTS: Record<Lang, { search: string; dir: string; place: string; from: string; unknown: string; back: string }> = {
  pl: {
    search: "Miejsce na mapie",
    dir: "Trasa do celu",
    place: "Udostępnione miejsce",
    from: "W linii prostej od punktu startu: {d}",
    unknown: "Nie znaleziono tego miejsca na mapie.",
    back: "Wróć do Velmora",
  },
  en: {
    search: "Place on the map",
    dir: "Directions",
    place: "Shared place",
    from: "Straight-line distance from the start: {d}",
    unknown: "This place could not be found on the map.",
    back: "Back to Velmora",
  },
  it: {
    search: "Luogo sulla mappa",
    dir: "Indicazioni",
    place: "Luogo condiviso",
    from: "In linea d’aria dal punto di partenza: {d}",
    unknown: "Questo luogo non è stato trovato sulla mappa.",
    back: "Torna a Velmora",
  },
  es: {
    search: "Lugar en el mapa",
    dir: "Cómo llegar",
    place: "Lugar compartido",
    from: "En línea recta desde el origen: {d}",
    unknown: "No se ha encontrado este lugar en el mapa.",
    back: "Volver a Velmora",
  },
  fr: {
    search: "Lieu sur la carte",
    dir: "Itinéraire",
    place: "Lieu partagé",
    from: "À vol d’oiseau depuis le départ : {d}",
    unknown: "Ce lieu est introuvable sur la carte.",
    back: "Retour à Velmora",
  },
};

/** The page's language: the link's `hl`, else the first of the browser's languages. */
export function linkLanguage(req: IncomingMessage, url: URL): Lang {
  const header = String(req.headers["accept-language"] ?? "");
  return pickLang(url.searchParams.get("hl") || header.split(",")[0]?.split(";")[0]?.trim() || "pl");
}

function knownPlace(id: string, lang: Lang): Destination | null {
  const { catalog } = placeSet();
  const place = id ? catalog.byId(id) : undefined;
  if (!place) return null;
  return { name: place.name, address: formatAddress(place, catalog.city(place), lang).full, point: { lat: place.lat, lng: place.lng } };
}

function fromText(text: string): Destination | null {
  const point = placeText(text);
  return point || text ? { name: point ? "" : text, address: "", point } : null;
}

/** The destinations a link names: a known place id first, else its position or text ("+" joins several positions). */
export function destinationsOf(kind: LinkKind, params: URLSearchParams, lang: Lang): Destination[] {
  if (kind === "place") {
    const q = params.get("q") ?? "";
    const id = q.startsWith("place_id:") ? q.slice("place_id:".length) : "";
    const found = knownPlace(id, lang) ?? (id ? null : fromText(q));
    return found ? [found] : [];
  }
  const text = (kind === "dir" ? params.get("destination") : params.get("query")) ?? "";
  const byId = knownPlace((kind === "dir" ? params.get("destination_place_id") : params.get("query_place_id")) ?? "", lang);
  if (byId) return [byId];
  // A list's map link joins positions with "+", which the query string reads as spaces.
  const parts = text.split(/[+ ](?=-?\d)/).filter(Boolean);
  return (parts.length > 1 && parts.every((part) => placeText(part)) ? parts : [text]).map(fromText).filter((d) => d !== null);
}

/** "850 m" under a kilometre, else kilometres with one decimal in the language's number form. */
export function distanceText(meters: number, lang: Lang): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  return `${(meters / 1000).toLocaleString(lang, { maximumFractionDigits: 1, minimumFractionDigits: 1 })} km`;
}

function mapAddress(points: { lat: number; lng: number }[], key: string): string {
  const query = new URLSearchParams({ size: "600x320", scale: "2" });
  if (points.length === 1) {
    query.set("center", `${points[0].lat},${points[0].lng}`);
    query.set("zoom", "15");
  }
  query.append("markers", `color:orange|size:mid|${points.map((p) => `${p.lat},${p.lng}`).join("|")}`);
  query.set("key", key);
  return `/maps/api/staticmap?${query}`;
}

export function linksPageHtml(kind: LinkKind, params: URLSearchParams, lang: Lang, key: string): string {
  const texts = TEXTS[lang];
  const destinations = destinationsOf(kind, params, lang);
  const points = destinations.flatMap((d) => (d.point ? [d.point] : []));
  const origin = kind === "dir" ? placeText(params.get("origin") ?? "") : null;
  const cards = destinations
    .map((d) => {
      const distance =
        origin && d.point
          ? `<p class="muted" data-distance>${esc(texts.from.replace("{d}", distanceText(distanceMeters(origin.lat, origin.lng, d.point.lat, d.point.lng), lang)))}</p>`
          : "";
      const name = d.name || (d.point ? `${d.point.lat.toFixed(5)}, ${d.point.lng.toFixed(5)}` : "");
      return `<div class="card"><strong data-name>${esc(name)}</strong>${d.address ? `<p class="muted" data-address>${esc(d.address)}</p>` : ""}${distance}</div>`;
    })
    .join("");
  const map = points.length
    ? `<img alt="" src="${esc(mapAddress(points, key))}" width="600" height="320" style="max-width:100%;height:auto;border-radius:12px">`
    : "";
  const body = destinations.length ? `${map}${cards}` : `<p class="err">${esc(texts.unknown)}</p>`;
  return renderPage(texts[kind], `<h1>📍 ${esc(texts[kind])}</h1>${body}<p><a href="/app">${esc(texts.back)}</a></p>`, { lang });
}

export const mapsLinksService: ServiceFactory = (ctx) => ({
  name: "maps-links",
  handle(req, res, url) {
    if (!url.pathname.startsWith(MAPS_LINKS_PREFIX) || req.method !== "GET") return false;
    const kind = url.pathname.slice(MAPS_LINKS_PREFIX.length).replace(/\/$/, "");
    if (kind !== "search" && kind !== "dir" && kind !== "place") return false;
    sendPage(res, 200, linksPageHtml(kind, url.searchParams, linkLanguage(req, url), ctx.settings.mapsKeys.web));
    return true;
  },
});
