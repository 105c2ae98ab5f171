/**
 * The page's one helper for AI requests. Every AI feature posts a messages request to the AI proxy
 * `CLAUDE_PROXY`, which is the hosted function `claude`: the page never holds an AI key, and the
 * call carries the user's ID token. Callers read the text of the answer's first `content` element.
 */
import { hostedFunctionUrl, postSigned } from "./hosted-functions.ts";

export interface AiImagePart {
  type: "image";
  source: { type: "base64"; media_type: string; data: string };
}
export interface AiTextPart {
  type: "text";
  text: string;
}

export interface AiRequest {
  model: string;
  max_tokens: number;
  system?: string;
  messages: { role: "user"; content: string | (AiImagePart | AiTextPart)[] }[];
}

/** The AI proxy's address, read at call time from the configuration. */
export const claudeProxy = (): string => hostedFunctionUrl("claude");

/** The text of the answer's first `content` element; null when the answer has none. */
export function answerText(answer: unknown): string | null {
  const first = (answer as { content?: unknown } | null)?.content;
  const text = Array.isArray(first) ? (first[0] as { text?: unknown } | undefined)?.text : undefined;
  return typeof text === "string" ? text : null;
}

/** Asks the model; null for any failure: no token, no answer, an error answer, a body that is not JSON. */
export async function askAI(request: AiRequest): Promise<string | null> {
  try {
    const response = await postSigned(claudeProxy(), request);
    return answerText(await response.json());
  } catch (err) {
    console.warn("AI request:", (err as Error)?.message ?? err);
    return null;
  }
}

/** The model's text read as JSON: every code-fence marker removed, then trimmed; throws when it is not JSON. */
export function parseAiJson<T>(text: string): T {
  return JSON.parse(text.replace(/```(?:json)?/g, "").trim()) as T;
}

/** Asks for a JSON answer; null when there is none or it does not parse. */
export async function askAIJson<T>(request: AiRequest): Promise<T | null> {
  const text = await askAI(request);
  if (text === null) return null;
  try {
    return parseAiJson<T>(text);
  } catch {
    return null;
  }
}
