import { closeLogoutConfirm, doLogout } from "../sign-in/sign-out.ts";
import { numberData, registerClickActions } from "./actions.ts";

/** The application core's page functions reachable from `data-action`. */
export function registerCoreActions(): void {
  registerClickActions({
    navToPlace(element, event) {
      // The card around the button has its own action; this click is the button's alone.
      event.stopPropagation();
      if (typeof window.navToPlace !== "function") return;
      window.navToPlace(element.dataset.placeId ?? "", numberData(element.dataset.lat), numberData(element.dataset.lng));
    },
    reloadPage() {
      location.reload();
    },
    closeLogoutConfirm,
    doLogout() {
      void doLogout();
    },
  });
}
