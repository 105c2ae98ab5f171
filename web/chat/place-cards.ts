import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { CHAT_PLACE_ID_MAX, CHAT_PLACE_TEXT_MAX } from "../shared/chat-limits.ts";
import { newMessageId } from "./chat-ids.ts";
import { senderName, updateChatMeta } from "./chat-summary.ts";

const cut = (text: string): string => Array.from(text).slice(0, CHAT_PLACE_TEXT_MAX).join("");

/**
 * The fields of a place card, or null for a place id the back end would refuse. A longer name or
 * address is cut to what a card holds, so a card of a place with a long address still goes.
 */
export function placeCardFields(
  uid: string,
  sender: string,
  placeId: string,
  name: string,
  address: string,
  at: number,
): Record<string, string | number> | null {
  if (!placeId || Array.from(placeId).length > CHAT_PLACE_ID_MAX) return null;
  return { uid, senderName: sender, type: "restaurant", placeId, name: cut(name), address: cut(address), at };
}

/**
 * Writes a place card and the chat's summary (the place's name) in one commit. Gives true once the
 * back end took it; a refusal says so with its code and gives false.
 */
export async function sendPlaceCard(chatId: string, placeId: string, name: string, address: string): Promise<boolean> {
  const user = window.currentUser;
  const db = window._db;
  if (!chatId || !user || !db || !window._fbReady) return false;
  const at = Date.now();
  const fields = placeCardFields(user.uid, senderName(), placeId, name, address, at);
  try {
    if (!fields) throw { code: "invalid-argument" };
    const batch = _fb.writeBatch(db);
    batch.set(_fb.doc(db, "chats", chatId, "messages", newMessageId(at)), fields);
    await updateChatMeta(chatId, String(fields.name), "restaurant", at, batch);
    await batch.commit();
    return true;
  } catch (err) {
    const code = (err as { code?: string })?.code ?? "";
    console.warn("place card:", code || err);
    showToast(`${pageText("error_prefix")} ${code}`);
    return false;
  }
}
