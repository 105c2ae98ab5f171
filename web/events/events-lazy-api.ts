/**
 * The outings feature's page API loaded at first use: the outing view and form with its writes,
 * and the booking-link finder, for the place detail and the markup.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { findReservationLink } from "./booking-finder.ts";
import {
  _eventViewSwipeEnd,
  _eventViewSwipeMove,
  _eventViewSwipeStart,
  addMoreGuests,
  closeEventView,
  deleteCurrentEvent,
  navigateToOuting,
  openEventForm,
  openExistingEvent,
  removeGuest,
  renderEventForm,
  runReservationFinder,
  saveEvent,
  toggleEventFriend,
} from "./outing-view.ts";

/**
 * The outing functions offered to the rest of the page by name. EventsLazyApi is derived from this
 * object, so an entry added or dropped here changes the global PageApi type as well.
 */
export const PAGE_API = {
  openEventForm,
  openExistingEvent,
  renderEventForm,
  toggleEventFriend,
  saveEvent,
  removeGuest,
  addMoreGuests,
  deleteCurrentEvent,
  closeEventView,
  findReservationLink,
};

/**
 * The closer is given as a string, so a rename of closeEventView has to be carried here by hand.
 */
export const OVERLAYS: readonly OverlayDeclaration[] = [
  {
    id: "eventView",
    order: 300,
    close: { closer: "closeEventView" },
    swipe: "right",
    fit: { rule: "while-open", byLayoutPass: true },
    closedWhenNarrowing: "open",
  },
];

/**
 * Looks the header up once, so it must run when the page's markup is already in the document;
 * without a header the swipe is simply not wired.
 */
export function installOutingActions(): void {
  registerClickActions({
    closeEventView,
    // The write returns a promise nobody waits for here; it reports its own failure with a toast.
    saveEvent: () => void saveEvent(),
    addMoreGuests,
    deleteCurrentEvent: () => void deleteCurrentEvent(),
    // The uid comes from the data-uid attribute that the guest row's button carries.
    removeGuest: (element) => void removeGuest(element.dataset.uid ?? ""),
    toggleEventFriend: (element) => toggleEventFriend(element.dataset.uid ?? "", element.dataset.name ?? ""),
    findReservationLink: runReservationFinder,
    navigateToOuting,
  });
  const header = document.getElementById("eventViewHeader");
  header?.addEventListener("pointerdown", _eventViewSwipeStart);
  header?.addEventListener("pointermove", _eventViewSwipeMove);
  header?.addEventListener("pointerup", _eventViewSwipeEnd);
  // An interrupted drag ends like a lifted finger, so the view does not stay shifted.
  header?.addEventListener("pointercancel", _eventViewSwipeEnd);
  // The shown outing is the account's: it closes when the account leaves.
  registerAccountStateReset("events", closeEventView);
}

type EventsLazyApi = typeof PAGE_API;
declare global {
  interface PageApi extends EventsLazyApi {}
}
