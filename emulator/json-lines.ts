import fs from "node:fs";

/**
 * Append-only records as JSON lines in the data folder (the mail outbox, analytics events): one
 * record per line, so a crash can cut short at most the last one.
 */
export function readJsonLines<T>(file: string): T[] {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw err;
  }
  const records: T[] = [];
  for (const line of text.split("\n")) {
    if (!line) continue;
    try {
      records.push(JSON.parse(line));
    } catch {
      // A line cut short by a crash is skipped; the others are still good.
    }
  }
  return records;
}

export function appendJsonLine(file: string, record: unknown): void {
  fs.appendFileSync(file, `${JSON.stringify(record)}\n`, { mode: 0o600 });
}
