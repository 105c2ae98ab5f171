import { addFriend, showAddFoodieError } from "./send-request.ts";

/**
 * The add-foodie sheet `addFoodieModal`: a request by e-mail, and the discovery of users of similar
 * taste in its second tab. It keeps the tab chosen last between openings.
 */

const FOCUS_DELAY_MS = 100;
export type FoodieTab = "email" | "discover";

export function openAddFoodieModal(): void {
  showAddFoodieError("");
  document.getElementById("addFoodieModal")?.classList.add("show");
  setTimeout(() => document.getElementById("friendEmail")?.focus(), FOCUS_DELAY_MS);
}

export function closeAddFoodieModal(): void {
  document.getElementById("addFoodieModal")?.classList.remove("show");
}

/** Shows one tab's panel; the discover tab loads the matching users. */
export function switchFoodieTab(tab: FoodieTab, onDiscover: () => void): void {
  const discover = tab === "discover";
  document.getElementById("tabEmail")?.classList.toggle("active", !discover);
  document.getElementById("tabDiscover")?.classList.toggle("active", discover);
  const email = document.getElementById("foodieTabEmail");
  const found = document.getElementById("foodieTabDiscover");
  if (email) email.hidden = discover;
  if (found) found.hidden = !discover;
  if (discover) onDiscover();
}

/** The sheet's send button: the sheet stays open until the request is sent, so a refusal is read beside the address. */
export function submitAddFoodie(): void {
  void addFriend();
}
