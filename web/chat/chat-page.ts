/** The chat feature's code loaded at the first entry into the app: the chat list's listener and the badge. */
import { publishPageApi } from "../core/page-api/page-api.ts";
import { installChatState, PAGE_API } from "./chat-page-api.ts";

publishPageApi(PAGE_API);
installChatState();
