import type { TaskInput } from "../request.ts";

/**
 * The changelog translation. Locally nothing is translated: the entry comes back as it was written,
 * marked with the target language, in the JSON form the caller parses.
 */
const LANGUAGES: Record<string, string> = { angielski: "EN", wloski: "IT", hiszpanski: "ES", francuski: "FR" };

export function isChangelogTranslation(input: TaskInput): boolean {
  return input.text.startsWith("Przetlumacz na ") || input.system.startsWith("Jestes tlumaczem");
}

export function changelogTranslation(input: TaskInput): string {
  const code = LANGUAGES[/^Przetlumacz na (\S+)/.exec(input.text)?.[1] ?? ""] ?? "EN";
  const title = /\nTitle: (.*)/.exec(input.text)?.[1]?.trim() ?? "";
  const body = /\nBody: ([\s\S]*)$/.exec(input.text)?.[1]?.trim() ?? "";
  return JSON.stringify({ title: title ? `[${code}] ${title}` : "", body: body ? `[${code}] ${body}` : "" });
}
