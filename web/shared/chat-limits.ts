/** What a chat and its messages may hold: the page checks before it writes, the back end refuses the rest. */

/** The four kinds of message; any other type is drawn as text. */
export const CHAT_MESSAGE_TYPES = ["text", "restaurant", "image", "video"] as const;
export type ChatMessageType = (typeof CHAT_MESSAGE_TYPES)[number];

/** Longest typed message, in characters. */
export const CHAT_TEXT_MAX = 4000;
/** Longest preview a chat's summary holds; a longer text is cut to it. */
export const CHAT_PREVIEW_MAX = 200;
/** Longest group name. */
export const CHAT_GROUP_NAME_MAX = 100;
/** Most members of a group, the creator included: each friend link is checked within one request's reads. */
export const CHAT_GROUP_MAX_MEMBERS = 10;
/** The sender name of an account with neither a name nor an address (a stored value, Polish). */
export const SENDER_NAME_FALLBACK = "Ty";
/** Longest name of a member or a sender. */
export const CHAT_NAME_MAX = 100;
/** Longest download address of a photo or a video in a message. */
export const CHAT_ADDRESS_MAX = 2000;
/** Longest place id a place card carries. */
export const CHAT_PLACE_ID_MAX = 300;
/** Longest name, and longest address, a place card carries. */
export const CHAT_PLACE_TEXT_MAX = 500;
