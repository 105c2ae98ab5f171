/**
 * The friends feature's code loaded at first use: the user directory, the profile card, the
 * add-foodie sheet, the contest lists and what else only a screen or a sheet of the feature calls.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installFriendActions, installFriendsState, OVERLAYS, PAGE_API, VOCABULARIES } from "./friends-lazy-api.ts";

publishPageApi(VOCABULARIES);
publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installFriendActions();
installFriendsState();
