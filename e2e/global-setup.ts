import { buildIfStale } from "../scripts/build-if-stale.ts";

/** The browser tests run against the built site; build it once before any test starts. */
export default function globalSetup(): void {
  buildIfStale();
}
