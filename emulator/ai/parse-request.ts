/*
 * Turns an already decoded JSON body into the few values the tasks read, or throws an HttpError
 * whose message gives the path of the bad field. Checks run from top to bottom and stop at the
 * first failure, so their order decides which error a request with several faults gets. Every
 * message is validated, but only the text and pictures of the last user message are handed on.
 */
import { HttpError } from "../http.ts";
import type { ImageInput, TaskInput } from "./request.ts";

/**
 * Checks a messages request as the AI maker's service does and takes out what the tasks read.
 * Failures are `invalid_request_error`s with the service's kind of message.
 */
const MEDIA_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp"]);
/**
 * At least one lowercase letter or digit must follow the prefix: `claude-haiku-4-5-20251001`
 * passes, while `claude-` alone or a name with capitals does not.
 */
export const MODEL = /^claude-[a-z0-9][a-z0-9.-]*$/;

const invalid = (message: string) => new HttpError(400, "invalid_request_error", message);

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Accepts both forms of a text field, a plain string or a list of text blocks, and joins the
 * blocks with newlines. An empty list gives an empty string. The path goes in front of the
 * message, so a bad second system block is reported as `system.1`.
 */
function textOf(value: unknown, path: string): string {
  if (typeof value === "string") return value;
  if (!Array.isArray(value)) throw invalid(`${path}: Input should be a valid string or list of content blocks`);
  return value
    .map((block, i) => {
      if (!isObject(block) || block.type !== "text" || typeof block.text !== "string")
        throw invalid(`${path}.${i}: Input should be a text block`);
      return block.text;
    })
    .join("\n");
}

export interface ParsedRequest extends TaskInput {
  maxTokens: number;
}

export function parseMessagesRequest(body: Json): ParsedRequest {
  if (typeof body.model !== "string" || !body.model) throw invalid("model: Field required");
  if (!MODEL.test(body.model)) throw new HttpError(404, "not_found_error", `model: ${body.model}`);
  if (body.max_tokens === undefined) throw invalid("max_tokens: Field required");
  // `Number.isInteger` also turns away NaN and fractions such as 1.5, so the later length limit
  // works with a whole number of at least 1.
  if (typeof body.max_tokens !== "number" || !Number.isInteger(body.max_tokens) || body.max_tokens < 1) {
    throw invalid("max_tokens: Input should be a positive integer");
  }
  if (body.stream === true) throw invalid("stream: streamed answers are not offered by the local stand-in");
  if (!Array.isArray(body.messages) || body.messages.length === 0) throw invalid("messages: at least one message is required");
  const system = body.system === undefined ? "" : textOf(body.system, "system");
  let text = "";
  let images: ImageInput[] = [];
  body.messages.forEach((message, i) => {
    if (!isObject(message)) throw invalid(`messages.${i}: Input should be an object`);
    if (message.role !== "user" && message.role !== "assistant") throw invalid(`messages.${i}.role: Input should be 'user' or 'assistant'`);
    if (i === 0 && message.role !== "user") throw invalid('messages: first message must use the "user" role');
    const content = message.content;
    const parts: string[] = [];
    const pictures: ImageInput[] = [];
    if (typeof content === "string") parts.push(content);
    else if (Array.isArray(content)) {
      content.forEach((block, j) => {
        const path = `messages.${i}.content.${j}`;
        if (!isObject(block)) throw invalid(`${path}: Input should be an object`);
        if (block.type === "text") {
          if (typeof block.text !== "string") throw invalid(`${path}.text: Field required`);
          parts.push(block.text);
        } else if (block.type === "image") {
          const source = block.source;
          if (!isObject(source) || source.type !== "base64") throw invalid(`${path}.source: only base64 image sources are accepted`);
          if (typeof source.media_type !== "string" || !MEDIA_TYPES.has(source.media_type)) {
            throw invalid(`${path}.source.media_type: Input should be 'image/jpeg', 'image/png', 'image/gif' or 'image/webp'`);
          }
          // `Buffer.from` skips characters outside the base64 alphabet instead of throwing, so bad
          // data has to be caught before decoding. An empty string would match the pattern, hence
          // the separate length test.
          if (typeof source.data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(source.data) || source.data.length === 0) {
            throw invalid(`${path}.source.data: the image data is not valid base64`);
          }
          pictures.push({ mediaType: source.media_type, data: Buffer.from(source.data, "base64") });
        } else {
          throw invalid(`${path}.type: Input tag '${String(block.type)}' is not one of 'text' or 'image'`);
        }
      });
    } else throw invalid(`messages.${i}.content: Field required`);
    // Each user message replaces what the one before it left: user "A", assistant "B", user "C"
    // ends with the text "C". Assistant messages are checked but add nothing, and a last user
    // message with only pictures leaves the text empty.
    if (message.role === "user") {
      text = parts.join("\n");
      images = pictures;
    }
  });
  return { model: body.model, maxTokens: body.max_tokens, system, text, images };
}
