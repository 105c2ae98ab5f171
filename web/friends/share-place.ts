import { copyText } from "./copy-text.ts";

/** The maps vendor's link to a place, at the configuration's maps address. */
export const placeLink = (placeId: string) =>
  `${window.VELMORA_CONFIG?.services.mapsLinks ?? ""}/maps/place/?${new URLSearchParams({ q: `place_id:${placeId}` })}`;

/** Shares a place through the system share sheet, else copies its link. */
export async function sharePlace(placeId: string, name: string, address: string): Promise<void> {
  const url = placeLink(String(placeId ?? ""));
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ title: name, text: `${name}\n${address}`, url });
    } catch {
      // A cancelled or failed share sheet is the user's own answer.
    }
    return;
  }
  await copyText(url);
}
