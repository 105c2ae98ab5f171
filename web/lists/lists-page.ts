/**
 * The lists feature's page code, loaded after sign-in: the saved places and own lists of the
 * signed-in user, their loads at sign-in, their saves and the start-up push.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { PAGE_API } from "./lists-page-api.ts";
import { installSavedState } from "./saved-state.ts";

installSavedState();
publishPageApi(PAGE_API);
