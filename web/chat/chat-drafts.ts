/** Texts of refused sends kept per chat until that chat's text area can take them back. */
const drafts = new Map<string, string>();

/** Keeps a refused text: after one already kept, on its own line. */
export function keepDraft(chatId: string, text: string): void {
  const earlier = drafts.get(chatId);
  drafts.set(chatId, earlier ? `${earlier}\n${text}` : text);
}

/** Gives the chat's kept text once, or "". */
export function takeDraft(chatId: string): string {
  const text = drafts.get(chatId) ?? "";
  drafts.delete(chatId);
  return text;
}

export function clearDrafts(): void {
  drafts.clear();
}
