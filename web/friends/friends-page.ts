/**
 * The friends feature's page code, loaded after sign-in: the level table first, as the page's
 * vocabularies come before its functions, then the friend graph, the points score, the ranking position,
 * the badges, the profile card and its overlays, and the emptying of what the account leaves behind.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installFriendActions, installFriends, OVERLAYS, PAGE_API, VOCABULARIES } from "./friends-page-api.ts";

publishPageApi(VOCABULARIES);
publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installFriendActions();
installFriends();
