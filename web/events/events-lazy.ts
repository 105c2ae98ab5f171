/** The outings feature's code, loaded at its first use: the outing view with its actions and overlay, and the booking-link finder. */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installOutingActions, OVERLAYS, PAGE_API } from "./events-lazy-api.ts";

publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installOutingActions();
