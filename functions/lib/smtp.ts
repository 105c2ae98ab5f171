/*
 * Delivers a mail by walking through one SMTP session: greeting, EHLO, optional STARTTLS, optional
 * sign-in, envelope, data and QUIT. `replyReader` turns incoming bytes into whole replies, and
 * `command` writes a line and waits for an accepted code, so each step starts after the one before
 * it succeeded. An upgrade to TLS replaces both `socket` and `replies`, which the helpers read
 * afresh at each call. The socket is destroyed at the end, whether the mail went out or not.
 */
import net from "node:net";
import os from "node:os";
import tls from "node:tls";
import type { Mail, MailTransport } from "./mail.ts";

/**
 * A small SMTP client for the deployed functions' mail: implicit TLS (port 465) or STARTTLS,
 * AUTH PLAIN, one plain-text UTF-8 mail per connection. "none" (no encryption) is only for a
 * relay on the same machine and for tests.
 */
export interface SmtpSettings {
  host: string;
  port: number;
  security: "tls" | "starttls" | "none";
  /**
   * Without a user the AUTH step is skipped.
   */
  user?: string;
  password?: string;
  from: string;
  /** Name this client gives in EHLO. */
  clientName?: string;
  /**
   * Milliseconds without socket activity, 20,000 by default.
   */
  timeoutMs?: number;
}

type Socket = net.Socket | tls.TLSSocket;

/** Reads SMTP replies: a reply ends at a line whose code is followed by a space. */
function replyReader(socket: Socket) {
  let buffer = "";
  // There is room for one waiter, so each reply must be awaited before `next` is called again.
  let waiting: ((reply: { code: number; text: string }) => void) | null = null;
  // Keeps an error that arrives while nobody waits, so the following `next` rejects with it.
  let failed: Error | null = null;
  let fail: ((err: Error) => void) | null = null;
  const tryDeliver = () => {
    const lines = buffer.split("\r\n");
    // The last piece has no line end yet and is left alone. "250-test\r\n250 AUTH PLAIN\r\n"
    // splits into three pieces; the second matches, so both lines form the text and the buffer
    // becomes empty.
    for (let i = 0; i < lines.length - 1; i++) {
      if (/^\d{3} /.test(lines[i]) && waiting) {
        const text = lines.slice(0, i + 1).join("\n");
        buffer = lines.slice(i + 1).join("\r\n");
        const deliver = waiting;
        waiting = null;
        fail = null;
        deliver({ code: Number(lines[i].slice(0, 3)), text });
        return;
      }
    }
  };
  const onData = (chunk: Buffer) => {
    buffer += chunk.toString("utf8");
    tryDeliver();
  };
  const onError = (err: Error) => {
    failed = err;
    fail?.(err);
  };
  socket.on("data", onData);
  socket.on("error", onError);
  return {
    next(): Promise<{ code: number; text: string }> {
      if (failed) return Promise.reject(failed);
      return new Promise((resolve, reject) => {
        waiting = resolve;
        fail = reject;
        // The reply may have arrived before anyone asked for it, as the greeting can.
        tryDeliver();
      });
    },
    detach() {
      socket.off("data", onData);
      socket.off("error", onError);
    },
  };
}

/**
 * Printable ASCII stays as it is; "Cię" becomes "=?UTF-8?B?Q2nEmQ==?=".
 */
const encodeWord = (text: string) => (/^[\x20-\x7e]*$/.test(text) ? text : `=?UTF-8?B?${Buffer.from(text).toString("base64")}?=`);

function message(settings: SmtpSettings, mail: Mail): string {
  // Base64 holds no dot, so no line of the text can end the DATA step early. 100 characters are
  // wrapped into lines of 76 and 24.
  const body = Buffer.from(mail.text.replace(/\r?\n/g, "\r\n")).toString("base64").replace(/.{76}/g, "$&\r\n");
  const domain = settings.from.split("@")[1] ?? "localhost";
  // Line breaks in the subject become spaces, as they would otherwise start a new header. The
  // empty entry separates headers from body.
  return [
    `From: ${settings.from}`,
    `To: ${mail.to}`,
    `Subject: ${encodeWord(mail.subject.replace(/[\r\n]+/g, " "))}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@${domain}>`,
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    "Content-Transfer-Encoding: base64",
    "",
    body,
  ].join("\r\n");
}

export function createSmtpTransport(settings: SmtpSettings): MailTransport {
  return {
    async send(mail) {
      // Checked before connecting: a line break would start another command or header, and angle
      // brackets delimit the address in the envelope.
      if (/[\r\n<>]/.test(mail.to) || /[\r\n<>]/.test(settings.from)) throw new Error("mail address holds characters an address cannot");
      const timeout = settings.timeoutMs ?? 20_000;
      let socket: Socket = await new Promise<Socket>((resolve, reject) => {
        const s: Socket =
          settings.security === "tls"
            ? tls.connect({ host: settings.host, port: settings.port, servername: settings.host }, () => resolve(s))
            : net.connect({ host: settings.host, port: settings.port }, () => resolve(s));
        s.once("error", reject);
      });
      // Destroying with an error makes a pending `next` reject instead of waiting on.
      socket.setTimeout(timeout, () => socket.destroy(new Error("mail server timed out")));
      let replies = replyReader(socket);
      const expect = async (ok: number[]) => {
        const reply = await replies.next();
        if (!ok.includes(reply.code)) throw new Error(`mail server answered ${reply.code}`);
        return reply;
      };
      const command = async (line: string, ok: number[]) => {
        socket.write(`${line}\r\n`);
        return expect(ok);
      };
      try {
        await expect([220]);
        const name = settings.clientName ?? os.hostname();
        let hello = await command(`EHLO ${name}`, [250]);
        if (settings.security === "starttls") {
          // Stops here rather than going on unencrypted, so the password is not sent in the clear.
          if (!/STARTTLS/i.test(hello.text)) throw new Error("mail server offers no STARTTLS");
          await command("STARTTLS", [220]);
          // The old reader must let go before the handshake, whose bytes are not SMTP replies.
          replies.detach();
          socket = await new Promise<tls.TLSSocket>((resolve, reject) => {
            const secure = tls.connect({ socket: socket as net.Socket, servername: settings.host }, () => resolve(secure));
            secure.once("error", reject);
          });
          replies = replyReader(socket);
          // The session starts over after the upgrade, so the client has to greet again.
          hello = await command(`EHLO ${name}`, [250]);
        }
        if (settings.user) {
          // AUTH PLAIN takes three fields split by NUL; the first is left empty.
          const plain = Buffer.from(`\0${settings.user}\0${settings.password ?? ""}`).toString("base64");
          await command(`AUTH PLAIN ${plain}`, [235]);
        }
        await command(`MAIL FROM:<${settings.from}>`, [250]);
        // 251 also accepts the recipient: the server will forward the mail.
        await command(`RCPT TO:<${mail.to}>`, [250, 251]);
        await command("DATA", [354]);
        socket.write(`${message(settings, mail)}\r\n.\r\n`);
        await expect([250]);
        // The mail is already accepted, so a failed QUIT must not make `send` reject and lead a
        // caller to send it again.
        await command("QUIT", [221]).catch(() => undefined);
      } finally {
        socket.destroy();
      }
    },
  };
}
