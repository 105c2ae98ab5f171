/*
 * Sends mail through the SMTP transport to a small server on the loopback address, then checks the
 * commands and data that arrived. The server records a session for each connection in `received`,
 * and the first test reads the last one. `rejectRecipient` is shared between server and tests and
 * switches the answer to RCPT.
 */
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSmtpTransport } from "./smtp.ts";

/** A mail server that speaks just enough SMTP to receive one mail per connection and keep what it was told. */
interface Received {
  commands: string[];
  data: string;
}
let server: net.Server;
let port = 0;
const received: Received[] = [];
let rejectRecipient = false;

beforeAll(async () => {
  server = net.createServer((socket) => {
    const session: Received = { commands: [], data: "" };
    // Stored on connection, so a session that fails halfway is kept as well.
    received.push(session);
    let inData = false;
    let buffer = "";
    socket.write("220 test ESMTP\r\n");
    socket.on("data", (chunk) => {
      // TCP may split or join lines, so bytes collect here until a full line or the end of the
      // mail is present.
      buffer += chunk.toString();
      if (inData) {
        const end = buffer.indexOf("\r\n.\r\n");
        if (end < 0) return;
        session.data = buffer.slice(0, end);
        // Skips the five characters of the end mark; what follows is read as commands again.
        buffer = buffer.slice(end + 5);
        inData = false;
        socket.write("250 queued\r\n");
      }
      let at = buffer.indexOf("\r\n");
      // Stops at DATA, because the lines after it belong to the mail.
      while (!inData && at >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        session.commands.push(line);
        // A reply of two lines, so the client has to read past "250-" to the line with a space.
        if (line.startsWith("EHLO")) socket.write("250-test\r\n250 AUTH PLAIN\r\n");
        else if (line.startsWith("AUTH")) socket.write("235 ok\r\n");
        else if (line.startsWith("MAIL")) socket.write("250 ok\r\n");
        else if (line.startsWith("RCPT")) socket.write(rejectRecipient ? "550 no such user\r\n" : "250 ok\r\n");
        else if (line === "DATA") {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (line === "QUIT") {
          socket.end("221 bye\r\n");
        }
        at = buffer.indexOf("\r\n");
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  port = (server.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A function, because `port` is set only after `beforeAll` has run.
 */
const transport = () =>
  createSmtpTransport({
    host: "127.0.0.1",
    port,
    security: "none",
    user: "mailer",
    password: "pa55",
    from: "hello@velmora.example",
    clientName: "test",
  });

describe("SMTP mail", () => {
  it("signs in and delivers one UTF-8 mail with its subject encoded", async () => {
    await transport().send({
      to: "friend@example.org",
      subject: "Ola zaprasza Cię",
      text: "Cześć!\nDołącz: https://velmora.example/?invite=AB12-XYZ",
      links: [],
    });
    const session = received[received.length - 1];
    expect(session.commands).toEqual([
      "EHLO test",
      `AUTH PLAIN ${Buffer.from("\0mailer\0pa55").toString("base64")}`,
      "MAIL FROM:<hello@velmora.example>",
      "RCPT TO:<friend@example.org>",
      "DATA",
      "QUIT",
    ]);
    const [head, body] = session.data.split("\r\n\r\n");
    expect(head).toContain(`Subject: =?UTF-8?B?${Buffer.from("Ola zaprasza Cię").toString("base64")}?=`);
    // The line breaks that wrap the base64 are removed before decoding; the "\n" that was sent
    // arrives as "\r\n".
    expect(Buffer.from(body.replace(/\r\n/g, ""), "base64").toString()).toBe("Cześć!\r\nDołącz: https://velmora.example/?invite=AB12-XYZ");
  });

  it("fails when the server refuses the recipient, and refuses an address that would add a header", async () => {
    rejectRecipient = true;
    await expect(transport().send({ to: "nobody@example.org", subject: "x", text: "x", links: [] })).rejects.toThrow(/550/);
    // Reset so that the next rejection cannot come from the server's 550.
    rejectRecipient = false;
    await expect(transport().send({ to: "a@example.org>\r\nBcc: b@example.org", subject: "x", text: "x", links: [] })).rejects.toThrow();
  });
});
