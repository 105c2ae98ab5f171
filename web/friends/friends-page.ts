/**
 * The friends feature's code loaded at the first entry into the app: the level table first, as the
 * page's vocabularies come before its functions, then the friend graph's listener, the points score,
 * the badges, the invitations and the emptying of what the account leaves behind.
 */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installFriendActions, installFriends, OVERLAYS, PAGE_API, VOCABULARIES } from "./friends-page-api.ts";

publishPageApi(VOCABULARIES);
publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installFriendActions();
installFriends();
