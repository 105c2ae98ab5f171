/**
 * The friends feature's page code, loaded after sign-in: the level table first, as the page's
 * vocabularies come before its functions, then the friend graph, the points score and the user
 * directory, and the emptying of what the account leaves behind.
 */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installFriends, PAGE_API, VOCABULARIES } from "./friends-page-api.ts";

publishPageApi(VOCABULARIES);
publishPageApi(PAGE_API);
installFriends();
