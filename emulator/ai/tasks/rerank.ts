import { wordMatches, words } from "../../text/fold.ts";
import type { TaskInput } from "../request.ts";
import { tagWords } from "./tag-words.ts";

/**
 * The search's re-ranking: the numbered restaurants ordered by how well they match the asked
 * tags, as comma-separated numbers, clear mismatches left out.
 */
const MARK = "Rank which restaurants most likely serve:";

export function isRerank(input: TaskInput): boolean {
  return input.text.includes(MARK);
}

interface Line {
  n: number;
  name: string;
  types: string[];
  summary: string;
}

function parseLines(text: string): Line[] {
  const lines: Line[] = [];
  for (const raw of text.split("\n")) {
    // A place without a summary ends in "|" once the line is trimmed.
    const m = /^(\d+)\.\s?(.*?) \| (.*?) \| (.*?) \|(?: (.*))?$/.exec(raw.trim());
    if (m) lines.push({ n: Number(m[1]), name: m[2], types: m[3].split(",").filter(Boolean), summary: m[5] ?? "" });
  }
  return lines;
}

export function rerank(input: TaskInput): string {
  const query = /serve:\s*"([^"]*)"/.exec(input.text)?.[1] ?? "";
  const tags = query
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean)
    .map(tagWords);
  const lines = parseLines(input.text);
  const scored = lines.map((line) => {
    const nameWords = words(line.name);
    const summaryWords = words(line.summary);
    let score = 0;
    for (const tag of tags) {
      if (line.types.some((t) => tag.types.has(t))) score += 2;
      if (tag.words.some((w) => nameWords.some((n) => wordMatches(w, n)))) score += 2;
      if (tag.words.some((w) => summaryWords.some((s) => wordMatches(w, s)))) score += 1;
    }
    return { n: line.n, score };
  });
  const matching = scored.filter((s) => s.score > 0).sort((a, b) => b.score - a.score || a.n - b.n);
  // Nothing recognisably matches: keep the given order rather than exclude everything.
  return (matching.length ? matching : scored).map((s) => s.n).join(", ");
}
