/*
 * Keeps the benchmark functions in an ordered table and awaits them one by one in this process, so
 * a rejected run ends the loop and the entries after it never start.
 */
import { runChatBench } from "./chat.ts";
import { runDocumentsBench } from "./documents.ts";
import { runLighthouseBench } from "./lighthouse.ts";
import { runListSearchBench } from "./list-search.ts";
import { runOutingsBench } from "./outings.ts";
import { runPhotoEncodeBench } from "./photo-encode.ts";
import { runPlacesBench } from "./places.ts";
import { runRankingsBench } from "./rankings.ts";
import { runRatedPlacesBench } from "./rated-places.ts";
import { runSettingsStatsBench } from "./settings-stats.ts";
import { runSizeBench } from "./size.ts";
import { runUsersBench } from "./users.ts";

/** `npm run bench`: every benchmark in turn, each printing its own figures. */
const BENCHES: [string, () => Promise<void>][] = [
  ["size", runSizeBench],
  ["places", runPlacesBench],
  ["documents", runDocumentsBench],
  ["users", runUsersBench],
  ["settings statistics", runSettingsStatsBench],
  ["rated places", runRatedPlacesBench],
  ["list search", runListSearchBench],
  ["rankings", runRankingsBench],
  ["outings", runOutingsBench],
  ["chat", runChatBench],
  ["photo encoding", runPhotoEncodeBench],
  ["lighthouse", runLighthouseBench],
];

// Runs must not overlap: the rated places and settings statistics benches, for example, swap
// `globalThis.window` for their own and put the old one back at the end, and parallel work would
// also distort the timings.
for (const [name, run] of BENCHES) {
  console.log(`\n== ${name} ==`);
  await run();
}
