import type { Place } from "../shared/place.ts";

/** The places the last search kept, in their order; emptied when the smart box is cleared. */
export let currentResults: Place[] = [];

export function setCurrentResults(places: Place[]): void {
  currentResults = places;
}
