import { runSizeBench } from "./size.ts";

/** `npm run bench`: every benchmark in turn, each printing its own figures. */
const BENCHES: [string, () => Promise<void>][] = [["size", runSizeBench]];

for (const [name, run] of BENCHES) {
  console.log(`\n== ${name} ==`);
  await run();
}
