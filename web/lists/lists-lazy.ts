/**
 * The lists feature's code loaded at first use: the add sheet, the list sheet and picker, the My
 * screen's controls and filters, the list search, following lists and other users' lists.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installListActions, installMyFilterReset, OVERLAYS, PAGE_API } from "./lists-lazy-api.ts";

publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installListActions();
installMyFilterReset();
