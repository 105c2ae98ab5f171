import { spawnSync } from "node:child_process";
import fs from "node:fs";

/** `npm test`: every check in order, stopping at the first stage that fails. */
const STAGES: [string, string[]][] = [
  ["type check", ["run", "typecheck"]],
  ["lint", ["run", "lint"]],
  ["unit tests", ["run", "test:unit"]],
  ["browser tests", ["run", "test:e2e"]],
];

fs.rmSync("reports", { recursive: true, force: true });
for (const [name, args] of STAGES) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync("npm", args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log("\n✓ every check passed");
