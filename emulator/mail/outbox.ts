import { randomUUID } from "node:crypto";
import path from "node:path";
import { appendJsonLine, readJsonLines } from "../json-lines.ts";

/**
 * Every mail the local back end sends lands here instead of in someone's inbox: verification,
 * password reset, invitations. Kept as JSON lines in the data folder, so a restart keeps them.
 */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The addresses the mail asks the reader to open, in the order the text gives them. */
  links: string[];
  /** What kind of mail this is ("verifyEmail", "resetPassword", "invite", …). */
  kind: string;
}

export interface StoredMail extends OutgoingMail {
  id: string;
  sentAt: number;
}

export interface Outbox {
  send(mail: OutgoingMail): StoredMail;
  /** Every stored mail, newest first. */
  list(): StoredMail[];
}

export function createOutbox(dataDir: string): Outbox {
  const file = path.join(dataDir, "outbox.jsonl");
  const mails = readJsonLines<StoredMail>(file);
  return {
    send(mail) {
      const stored: StoredMail = { ...mail, links: [...mail.links], id: randomUUID(), sentAt: Date.now() };
      appendJsonLine(file, stored);
      mails.push(stored);
      return stored;
    },
    list: () => [...mails].reverse(),
  };
}
