/** A mail the functions send, and what sends it: the emulator's outbox locally, SMTP when deployed. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The addresses the mail asks its reader to open. */
  links: string[];
}

export interface MailTransport {
  send(mail: Mail): Promise<void>;
}
