/**
 * The lists feature's page code, loaded after sign-in: the saved places and own lists of the
 * signed-in user, their loads at sign-in, their saves and the start-up push, the add sheet, and
 * the public list link the page may have been opened at.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { openListFromLink } from "./list-link.ts";
import { installListActions, installMyFilterReset, OVERLAYS, PAGE_API } from "./lists-page-api.ts";
import { installSavedState } from "./saved-state.ts";
import { installStoredLists } from "./stored-lists.ts";

installSavedState();
installStoredLists();
publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installListActions();
installMyFilterReset();
void openListFromLink();
