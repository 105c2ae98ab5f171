/*
 * Starts two Node processes that run the same inline script on one database file, then checks the
 * total they leave. Separate processes give each writer its own connection, so their commits can
 * really overlap.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test } from "vitest";
import { openDocumentStore } from "./store.ts";

/**
 * A commit reads what it changes inside its write transaction: two writers on one database file
 * (two processes) never lose each other's increments.
 */

const WRITER = `
const [file, count, storeUrl, writesUrl, startAt] = process.argv.slice(1);
Promise.all([import(storeUrl), import(writesUrl)]).then(([{ openDocumentStore }, { parseWrite }]) => {
  const store = openDocumentStore(file);
  const write = parseWrite({ kind: "set", merge: true, path: "counters/c", data: { n: { __op__: { kind: "increment", by: 1 } } } });
  // Both writers begin together, however long each took to start.
  while (Date.now() < Number(startAt));
  for (let i = 0; i < Number(count); i++) store.commit([write]);
  store.close();
});
`;

test("increments of two writers on one file all count", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-concurrent-"));
  const file = path.join(dir, "documents.sqlite");
  // Opened once beforehand, so the writers do not meet over creating the file.
  openDocumentStore(file).close();
  const count = 2000;
  // The modules go as file URLs for the script's `import()`. The start time lies three seconds
  // ahead to give both processes time to load; a slower one would begin late and overlap less.
  const args = [
    file,
    String(count),
    pathToFileURL(path.join(import.meta.dirname, "store.ts")).href,
    pathToFileURL(path.join(import.meta.dirname, "writes.ts")).href,
    String(Date.now() + 3000),
  ];
  const runWriter = () =>
    new Promise<void>((resolve, reject) => {
      const writer = spawn(process.execPath, ["--import", "tsx", "-e", WRITER, ...args], { stdio: ["ignore", "ignore", "inherit"] });
      writer.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`a writer exited with ${code}`))));
    });
  await Promise.all([runWriter(), runWriter()]);
  const store = openDocumentStore(file);
  // Two writers of 2000 increments make 4000; an increment overwritten by the other process would
  // leave less.
  expect(store.get("counters/c")?.fields.n).toBe(2 * count);
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
