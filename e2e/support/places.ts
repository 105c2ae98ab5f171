import type { Page } from "@playwright/test";

/** A place of the local places service, with the ids of its photos. */
export interface FoundPlace {
  id: string;
  name: string;
  photos: number;
}

/** Places the local places service finds for a text, asked as the page asks, with its key. */
export function findPlaces(page: Page, textQuery: string): Promise<FoundPlace[]> {
  return page.evaluate(async (query) => {
    const response = await fetch(`${window.VELMORA_CONFIG?.services.places}/v1/places:searchText`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "X-Goog-Api-Key": window.GOOGLE_KEY ?? "",
        "X-Goog-FieldMask": "places.id,places.displayName,places.photos",
      },
      body: JSON.stringify({ textQuery: query, maxResultCount: 20, languageCode: "pl" }),
    });
    const reply = (await response.json()) as { places?: { id: string; displayName?: { text: string }; photos?: unknown[] }[] };
    return (reply.places ?? []).map((p) => ({ id: p.id, name: p.displayName?.text ?? "", photos: p.photos?.length ?? 0 }));
  }, textQuery);
}
