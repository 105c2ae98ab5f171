import type { ChatMessage } from "./chat-records.ts";

/** Messages in time order: by `at` (missing first), then by id, which begins with the send time. */
export const compareMessages = (a: ChatMessage, b: ChatMessage): number =>
  (a.at ?? 0) - (b.at ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The messages a conversation shows: the newest window the listener holds and the older pages read
 * before it. A message leaving the listener's window (pushed out by newer ones) stays shown; each
 * change reports exactly the messages to draw again.
 */
export class MessageTimeline {
  private readonly byId = new Map<string, ChatMessage>();

  /** Takes a delivery's added and modified messages; gives those that look different now. */
  take(messages: readonly ChatMessage[]): ChatMessage[] {
    const changed: ChatMessage[] = [];
    for (const message of messages) {
      const known = this.byId.get(message.id);
      if (known && sameMessage(known, message)) continue;
      this.byId.set(message.id, message);
      changed.push(message);
    }
    return changed;
  }

  /** Forgets a message (an own write the back end refused); gives whether it was shown. */
  drop(id: string): boolean {
    return this.byId.delete(id);
  }

  /** The message shown just after this one, or null at the end. */
  nextAfter(message: ChatMessage): ChatMessage | null {
    let next: ChatMessage | null = null;
    for (const other of this.byId.values()) {
      if (compareMessages(other, message) > 0 && (next === null || compareMessages(other, next) < 0)) next = other;
    }
    return next;
  }

  ordered(): ChatMessage[] {
    return [...this.byId.values()].sort(compareMessages);
  }

  get size(): number {
    return this.byId.size;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return a.pending === b.pending && a.at === b.at && a.text === b.text && a.type === b.type && a.senderName === b.senderName;
}
