/*
 * Answers one path of the emulator as a model service would. A request passes the header checks,
 * then the fault hook, body parsing and the task answer, which may be reshaped and cut before it
 * is sent. Failures on the way are thrown as HttpErrors and meet in one catch that writes the
 * service's error shape. The key is fetched once, when the service is created, and each request is
 * compared with it.
 */
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { ServiceFactory } from "../context.ts";
import { HttpError, readJson, sendJson } from "../http.ts";
import { placeSet } from "../places/place-set.ts";
import { answerFor } from "./answer.ts";
import { localAiKey } from "./local-key.ts";
import { parseMessagesRequest } from "./parse-request.ts";

/**
 * The AI model stand-in at `/ai/v1/messages`, in the messages API's request, answer and error
 * shapes. Only the hosted function `claude` calls it, with the local key; the page never does.
 */
export const AI_MESSAGES_PATH = "/ai/v1/messages";
const BODY_LIMIT = 32 * 1024 * 1024;
const ERROR_TYPES: Record<number, string> = {
  400: "invalid_request_error",
  401: "authentication_error",
  403: "permission_error",
  404: "not_found_error",
  413: "request_too_large",
  429: "rate_limit_error",
  500: "api_error",
  529: "overloaded_error",
};

function requestId(seed: string): string {
  return `req_local${createHash("sha256").update(seed).digest("base64url").slice(0, 20)}`;
}

/**
 * The same id goes into the body and the header. It is seeded from time and chance, unlike a good
 * answer's id, which follows from the request body.
 */
function sendAiError(res: ServerResponse, status: number, type: string, message: string): void {
  const id = requestId(`${Date.now()}${Math.random()}`);
  sendJson(res, status, { type: "error", error: { type, message }, request_id: id }, { "request-id": id });
}

/** Rewraps a good answer the way a test asks, so callers' handling of odd answers can be tried. */
function reshape(text: string, shape: string): string {
  if (shape === "fenced") return `\`\`\`json\n${text}\n\`\`\``;
  if (shape === "prose") return `Oto odpowiedź: ${text}`;
  if (shape === "empty") return "";
  return text;
}

export const aiService: ServiceFactory = (ctx) => {
  const key = localAiKey(ctx.settings.dataDir);
  return {
    name: "ai",
    async handle(req, res, url) {
      // False leaves the request untouched for other paths; true, at the end, means a response has
      // been sent.
      if (url.pathname !== AI_MESSAGES_PATH) return false;
      try {
        if (req.method !== "POST") throw new HttpError(404, "not_found_error", `Not found: ${req.method} ${url.pathname}`);
        if (req.headers["x-api-key"] !== key) throw new HttpError(401, "authentication_error", "invalid x-api-key");
        if (!req.headers["anthropic-version"]) throw new HttpError(400, "invalid_request_error", "anthropic-version: header is required");
        // Placed after the header checks, so a request with a wrong key gets its 401 whatever
        // fault is set.
        await ctx.faults.apply("ai.messages");
        let body: Record<string, unknown>;
        try {
          body = await readJson(req, BODY_LIMIT);
        } catch (err) {
          // An oversized body keeps its own status and type; any other HttpError from reading
          // becomes a 400. Unexpected errors pass through unchanged.
          if (err instanceof HttpError && err.status === 413)
            throw new HttpError(413, "request_too_large", "Request exceeds the maximum allowed number of bytes.");
          if (err instanceof HttpError) throw new HttpError(400, "invalid_request_error", err.message);
          throw err;
        }
        const request = parseMessagesRequest(body);
        let text = answerFor(request, placeSet().catalog);
        // Here a thrown HttpError is not a failure but a message: its code names the wanted shape,
        // such as `fenced`. A code that `reshape` does not know leaves the answer as it was.
        try {
          await ctx.faults.apply("ai.answerShape");
        } catch (err) {
          if (!(err instanceof HttpError)) throw err;
          text = reshape(text, err.code);
        }
        // About four characters to a token: an answer longer than max_tokens is cut, as a model's is.
        let stopReason = "end_turn";
        // With a limit of 2, a 9-character answer counts as 3 tokens and is cut to 8 characters.
        // This comes after reshaping, so a fence or lead-in counts towards the limit too.
        if (Math.ceil(text.length / 4) > request.maxTokens) {
          text = text.slice(0, request.maxTokens * 4);
          stopReason = "max_tokens";
        }
        // Ids come from the body's content, so repeating the same request gives the same message
        // id and request id.
        const digest = createHash("sha256").update(JSON.stringify(body)).digest("base64url");
        sendJson(
          res,
          200,
          {
            id: `msg_local${digest.slice(0, 20)}`,
            type: "message",
            role: "assistant",
            model: request.model,
            content: text ? [{ type: "text", text }] : [],
            stop_reason: stopReason,
            stop_sequence: null,
            usage: {
              input_tokens: Math.ceil((request.system.length + request.text.length) / 4) + request.images.length * 400,
              output_tokens: Math.ceil(text.length / 4),
            },
          },
          { "request-id": requestId(digest) },
        );
      } catch (err) {
        // Once headers are out, a second response cannot be started, so the error goes up to the
        // caller.
        if (!(err instanceof HttpError) || res.headersSent) throw err;
        // The status decides the type before the error's own code does: a 502, absent from the
        // table, becomes `api_error`, while an unlisted 4xx keeps its code.
        sendAiError(res, err.status, ERROR_TYPES[err.status] ?? (err.status >= 500 ? "api_error" : err.code), err.message);
      }
      return true;
    },
  };
};
