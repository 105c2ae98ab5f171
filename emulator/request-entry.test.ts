import http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { AUTH_BODY_LIMIT } from "./auth/auth-service.ts";
import { AUTH_API } from "./auth/wire.ts";
import { SOCKET_PATH } from "./sockets.ts";
import { startTestEmulator, type TestEmulator } from "./test-emulator.ts";

/** What every request meets before a service sees it: the host it names, the size of its body. */

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator({ VELMORA_AUTHORIZED_DOMAINS: "velmora.test" });
});
afterAll(() => emu.close());

function get(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${emu.origin}${path}`, { headers: { Host: host } }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the Host header", () => {
  const port = () => new URL(emu.origin).port;

  it("refuses a foreign name everywhere, the machine-only pages and the configuration included", async () => {
    for (const path of ["/__/outbox.json", "/__/outbox", "/config.js", "/app", "/__/analytics"]) {
      for (const host of ["evil.example", `evil.example:${port()}`, "localhost.evil.example", "127.0.0.1.nip.example"]) {
        const res = await get(path, host);
        expect(res.status, `${path} as ${host}`).toBe(403);
        expect(res.body).not.toContain("evil");
      }
    }
  });

  it("answers loopback names, plain addresses and the authorized domains, and config.js follows them", async () => {
    for (const host of [`localhost:${port()}`, `127.0.0.1:${port()}`, `[::1]:${port()}`, `app.localhost:${port()}`, "192.168.1.20:5055"]) {
      expect((await get("/__/outbox.json", host)).status, host).toBe(200);
    }
    const config = await get("/config.js", `velmora.test:${port()}`);
    expect(config.status).toBe(200);
    expect(config.body).toContain(`http://velmora.test:${port()}/places`);
  });

  it("refuses the socket's upgrade for a foreign name", async () => {
    const outcome = (host: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`${emu.origin.replace("http", "ws")}${SOCKET_PATH}`, { headers: { Host: host } });
        ws.on("open", () => {
          ws.close();
          resolve("open");
        });
        ws.on("unexpected-response", (_req, res) => resolve(`status ${res.statusCode}`));
        ws.on("error", () => resolve("error"));
      });
    expect(await outcome("evil.example")).toBe("status 403");
    expect(await outcome(new URL(emu.origin).host)).toBe("open");
  });
});

describe("request bodies", () => {
  it("answers 413 to an oversized chunked body instead of resetting the connection", async () => {
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(`${emu.origin}${AUTH_API}/signInWithPassword`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "Transfer-Encoding": "chunked" },
      });
      req.on("response", (res) => {
        let body = "";
        res.on("data", (c) => {
          body += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
      // Bounded: 64 times the limit, sent in 64 KiB chunks, however early the answer comes.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (sent < 64 * AUTH_BODY_LIMIT) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once("drain", pump);
        }
        req.end();
      };
      pump();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error.code).toBe("auth/payload-too-large");
  });
});
