/** The Glimps feature's page code: the recorder's functions, overlays and actions. */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installGlimps, OVERLAYS, PAGE_API } from "./glimps-page-api.ts";

publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installGlimps();
