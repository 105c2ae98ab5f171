/**
 * The places feature's page code, loaded at its first use (the search form, a place's detail, the
 * home-point sheet a fresh sign-in opens): its page API and overlays, the location
 * sheets' actions and the closing of suggestion lists, the rating sheet with its state, the home
 * point saved on the device with its reset when the account leaves, and the start step the splash
 * left to it.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installDetailSheet } from "./detail-sheet.ts";
import { installGallery } from "./gallery.ts";
import { installHomeLocation } from "./home-location.ts";
import { resetNow } from "./opening-hours.ts";
import { installPlaceActions, OVERLAYS, PAGE_API, VOCABULARIES } from "./places-lazy-api.ts";
import { installReviewSheet } from "./review-sheet.ts";
import { installReviewState } from "./review-state.ts";
import { installSearchStateReset } from "./search-state.ts";
import { initTagPills } from "./tag-drawer.ts";

publishPageApi(VOCABULARIES);
publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installPlaceActions();
installHomeLocation();
installSearchStateReset();
installDetailSheet();
installGallery();
installReviewState();
installReviewSheet();
// The splash ran before this code was on the page; its steps for the search form run now.
initTagPills();
resetNow();
