import type { VerifyIdToken } from "./lib/caller.ts";
import { createHostedTokenVerifier } from "./lib/hosted-id-token.ts";
import { BodyTooLarge, bearer, CORS, json, preflight, readText } from "./lib/http.ts";
import { createRateLimiter, type Limits } from "./lib/rate-limit.ts";

/**
 * `claude`: the AI relay the page posts to. It takes a messages request from a signed-in user,
 * keeps it to the models and sizes the app uses, and forwards it to the AI service with the key
 * from its own environment. The key never reaches the page, and neither the key nor the user's
 * text is ever logged.
 */
export const ALLOWED_MODELS: ReadonlySet<string> = new Set(["claude-sonnet-4-6", "claude-sonnet-4-5", "claude-haiku-4-5-20251001"]);
/** The largest answer the app asks for; larger asks are cut to it. */
export const MAX_TOKENS = 600;
/** Request bodies above this are refused (pictures of a clip check included). */
export const MAX_BODY_BYTES = 6 * 1024 * 1024;
export const MAX_MESSAGES = 4;
export const DEFAULT_LIMITS: Limits = { perMinute: 60, perDay: 500 };
export const DEFAULT_AI_ENDPOINT = "https://api.anthropic.com/v1/messages";

export interface ClaudeRelayOptions {
  apiKey: string;
  endpoint: string;
  verifyIdToken: VerifyIdToken;
  fetch: typeof fetch;
  now?: () => number;
  log?: (line: string) => void;
  limits?: Limits;
  timeoutMs?: number;
}

function aiError(status: number, type: string, message: string, headers: Record<string, string> = {}): Response {
  return json(status, { type: "error", error: { type, message } }, headers);
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/** The request as it is forwarded: only the fields the app sends, checked; or the reason it is refused. */
export function relayBody(body: unknown): { body: Json } | { error: string } {
  if (!isObject(body)) return { error: "The request body must be a JSON object." };
  if (typeof body.model !== "string" || !ALLOWED_MODELS.has(body.model)) return { error: "This model is not offered by the relay." };
  if (typeof body.max_tokens !== "number" || !Number.isInteger(body.max_tokens) || body.max_tokens < 1) {
    return { error: "max_tokens must be a positive whole number." };
  }
  if (body.stream !== undefined && body.stream !== false) return { error: "Streamed answers are not relayed." };
  if (!Array.isArray(body.messages) || body.messages.length === 0 || body.messages.length > MAX_MESSAGES) {
    return { error: `messages must hold 1 to ${MAX_MESSAGES} messages.` };
  }
  for (const message of body.messages) {
    if (!isObject(message) || (message.role !== "user" && message.role !== "assistant"))
      return { error: "Each message needs the role user or assistant." };
    const content = message.content;
    if (typeof content === "string") continue;
    if (!Array.isArray(content)) return { error: "A message's content must be a text or a list of parts." };
    for (const part of content) {
      if (!isObject(part)) return { error: "A content part must be an object." };
      if (part.type === "text" && typeof part.text === "string") continue;
      // Only pictures sent inline: a picture by address would make the AI service fetch it.
      if (part.type === "image" && isObject(part.source) && part.source.type === "base64") continue;
      return { error: "Content parts must be text or base64 pictures." };
    }
  }
  if (body.system !== undefined && typeof body.system !== "string" && !Array.isArray(body.system))
    return { error: "system must be a text." };
  const forwarded: Json = { model: body.model, max_tokens: Math.min(body.max_tokens, MAX_TOKENS), messages: body.messages };
  if (body.system !== undefined) forwarded.system = body.system;
  if (typeof body.temperature === "number") forwarded.temperature = body.temperature;
  return { body: forwarded };
}

export function createClaudeHandler(options: ClaudeRelayOptions): (request: Request) => Promise<Response> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const limiter = createRateLimiter(options.limits ?? DEFAULT_LIMITS, now);
  const timeoutMs = options.timeoutMs ?? 25_000;

  return async (request) => {
    if (request.method === "OPTIONS") return preflight();
    if (request.method !== "POST") return aiError(405, "invalid_request_error", "Use POST.");
    if (!options.apiKey) return aiError(500, "api_error", "The AI relay is not configured.");
    const token = bearer(request);
    const caller = token ? await options.verifyIdToken(token) : null;
    if (!caller) return aiError(401, "authentication_error", "Sign in to use the AI features.");
    const allowed = limiter.take(caller.uid);
    if (!allowed.ok) {
      return aiError(429, "rate_limit_error", "Too many AI requests; try again later.", {
        "Retry-After": String(allowed.retryAfterSeconds),
      });
    }
    let text: string;
    try {
      text = await readText(request, MAX_BODY_BYTES);
    } catch (err) {
      if (err instanceof BodyTooLarge) return aiError(413, "request_too_large", `The request is larger than ${MAX_BODY_BYTES} bytes.`);
      throw err;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return aiError(400, "invalid_request_error", "The request body is not valid JSON.");
    }
    const checked = relayBody(parsed);
    if ("error" in checked) return aiError(400, "invalid_request_error", checked.error);

    const started = now();
    const model = checked.body.model as string;
    let upstream: Response;
    try {
      upstream = await options.fetch(options.endpoint, {
        method: "POST",
        headers: { "Content-Type": "application/json", "x-api-key": options.apiKey, "anthropic-version": "2023-06-01" },
        body: JSON.stringify(checked.body),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (err) {
      const timedOut = err instanceof Error && err.name === "TimeoutError";
      log(`claude relay: model=${model} upstream=${timedOut ? "timeout" : "unreachable"} ms=${now() - started}`);
      return timedOut
        ? aiError(504, "api_error", "The AI service did not answer in time.")
        : aiError(502, "api_error", "The AI service could not be reached.");
    }
    const answer = await upstream.text();
    log(`claude relay: model=${model} status=${upstream.status} ms=${now() - started}`);
    if (upstream.status === 401 || upstream.status === 403)
      return aiError(502, "api_error", "The AI service refused the relay's credentials.");
    const headers: Record<string, string> = {};
    const retryAfter = upstream.headers.get("retry-after");
    if (retryAfter) headers["Retry-After"] = retryAfter;
    return new Response(answer, {
      status: upstream.status,
      headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...CORS, ...headers },
    });
  };
}

let deployed: ((request: Request) => Promise<Response>) | null = null;

/** The deployed function: its settings come from the environment. */
export default async function handler(request: Request): Promise<Response> {
  deployed ??= createClaudeHandler({
    apiKey: process.env.ANTHROPIC_API_KEY ?? "",
    endpoint: process.env.AI_ENDPOINT || DEFAULT_AI_ENDPOINT,
    verifyIdToken: createHostedTokenVerifier({ projectId: process.env.BACKEND_PROJECT_ID ?? "", fetch }),
    fetch,
    limits: {
      perMinute: Number(process.env.AI_LIMIT_PER_MINUTE) || DEFAULT_LIMITS.perMinute,
      perDay: Number(process.env.AI_LIMIT_PER_DAY) || DEFAULT_LIMITS.perDay,
    },
  });
  return deployed(request);
}
