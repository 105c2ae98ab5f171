import type { MatchSide } from "./match-rules.ts";

/** The signed-in user's side of a match: the taste tags, the rated places and the home city kept on the device. */
export function viewerSide(): MatchSide {
  return {
    tags: window.getUserTasteTags?.() ?? [],
    places: window.getMyPlaces?.() ?? [],
    city: localStorage.getItem("zu_profile_city") || "",
  };
}
