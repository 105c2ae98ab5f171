/**
 * How much shorter the splash runs: 1 (its real timings) unless the deployment configuration
 * carries `splashTimeScale`, which only a test stack writes. Every step is scaled alike, so
 * the splash keeps its order and proportions; a value outside (0, 1) is ignored, so no
 * configuration can make the splash longer.
 */
export function splashTimeScale(): number {
  const scale = window.VELMORA_CONFIG?.splashTimeScale;
  return typeof scale === "number" && scale > 0 && scale < 1 ? scale : 1;
}

/** A splash timing in ms, scaled as the configuration says. */
export function splashMs(ms: number): number {
  return Math.round(ms * splashTimeScale());
}
