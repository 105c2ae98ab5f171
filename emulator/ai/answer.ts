import type { Catalog } from "../places/catalog.ts";
import { clip, type TaskInput } from "./request.ts";
import { bookingFinder, isBookingFinder } from "./tasks/booking.ts";
import { changelogTranslation, isChangelogTranslation } from "./tasks/changelog.ts";
import { bugAnalysis, diagnostics, isBugAnalysis, isDiagnostics } from "./tasks/diagnostics.ts";
import { discoverNote, isDiscoverNote } from "./tasks/discover-note.ts";
import { frameCheck, isFrameCheck } from "./tasks/frame-check.ts";
import { isPlaceSummary, placeSummary } from "./tasks/place-summary.ts";
import { isRerank, rerank } from "./tasks/rerank.ts";

/**
 * The stand-in's answer to a request: the app's tasks are recognised by their prompts and answered
 * in the form each caller parses. These are deterministic answers built from the request, not a
 * model's.
 */
const TASKS: [(input: TaskInput) => boolean, (input: TaskInput, catalog: Catalog) => string][] = [
  [isRerank, rerank],
  [isPlaceSummary, placeSummary],
  [isDiscoverNote, discoverNote],
  [isChangelogTranslation, changelogTranslation],
  [isFrameCheck, frameCheck],
  [isBookingFinder, bookingFinder],
  [isDiagnostics, diagnostics],
  [isBugAnalysis, bugAnalysis],
];

export function answerFor(input: TaskInput, catalog: Catalog): string {
  const task = TASKS.find(([matches]) => matches(input));
  if (task) return task[1](input, catalog);
  return `Lokalny zastępca modelu nie rozpoznał tego zadania. Polecenie zaczyna się od: „${clip(input.text, 80)}”.`;
}
