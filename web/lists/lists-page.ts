/**
 * The lists feature's code loaded at the first entry into the app: the saved places and own lists of
 * the signed-in user, their loads at sign-in, their saves and the start-up pushes. The rest (the
 * sheets, the My screen's controls, the list search) comes at its first use, and with it the list of
 * a list link the page may have been opened at.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { hasStartListLink } from "../core/start/start-address.ts";
import { PAGE_API } from "./lists-page-api.ts";
import { installSavedState } from "./saved-state.ts";
import { installStoredLists } from "./stored-lists.ts";

installSavedState();
installStoredLists();
publishPageApi(PAGE_API);
if (hasStartListLink()) void window.openListFromLink();
