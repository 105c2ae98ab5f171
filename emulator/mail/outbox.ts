import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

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
  const mails: StoredMail[] = [];
  try {
    for (const line of fs.readFileSync(file, "utf8").split("\n")) {
      if (!line) continue;
      try {
        mails.push(JSON.parse(line));
      } catch {
        // A line cut short by a crash is skipped; the others are still good.
      }
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
  return {
    send(mail) {
      const stored: StoredMail = { ...mail, links: [...mail.links], id: randomUUID(), sentAt: Date.now() };
      fs.appendFileSync(file, `${JSON.stringify(stored)}\n`, { mode: 0o600 });
      mails.push(stored);
      return stored;
    },
    list: () => [...mails].reverse(),
  };
}
