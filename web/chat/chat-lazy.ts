/** The chat feature's code loaded at first use: the conversation view, new chats and groups, the menu. */
import { registerOverlays } from "../core/overlays/overlay-registries.ts";
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installChatActions, OVERLAYS, PAGE_API } from "./chat-lazy-api.ts";

publishPageApi(PAGE_API);
registerOverlays(OVERLAYS);
installChatActions();
