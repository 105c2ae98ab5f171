/*
 * Translates between Node's HTTP objects and the Fetch API's Request and Response, holding each
 * body whole in memory, so nothing is streamed in either direction.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody } from "../http.ts";

/** Runs a standard `Request` → `Response` handler for a node request, as the hosting platform does. */
export type FunctionHandler = (request: Request) => Promise<Response>;

const BODY_LIMIT = 8 * 1024 * 1024;

export async function toRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    // Appending keeps the values of a header that Node delivers as an array, where setting would
    // leave just the last.
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  const method = req.method ?? "GET";
  // The Request constructor throws when a GET or HEAD has a body, so none is read for them.
  const body = method === "GET" || method === "HEAD" ? undefined : new Uint8Array(await readBody(req, BODY_LIMIT));
  return new Request(new URL(req.url ?? "/", origin), { method, headers, body });
}

export async function sendResponse(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = Buffer.from(await response.arrayBuffer());
  res.writeHead(response.status, { ...headers, "Content-Length": String(body.length) });
  res.end(body);
}
