/** The Glimps feature's code, loaded at its first use (the Home screen's record button): the recorder's functions, overlays and actions. */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installGlimps, OVERLAYS, PAGE_API } from "./glimps-lazy-api.ts";

publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installGlimps();
