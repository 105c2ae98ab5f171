/**
 * What the page holds for the signed-in account beyond the device's storage: the live listeners
 * started for it and the state each feature keeps in memory. Leaving an account ends both, so
 * nothing of one account lingers in the page while another signs in on the same device.
 */

const listeners = new Map<string, () => void>();
const stateResets = new Map<string, () => void>();

/**
 * Keeps the stop function of a live listener started for the signed-in account. A listener kept
 * under the same name before is stopped first, so a loader that runs again replaces its listener.
 */
export function holdAccountListener(name: string, stop: () => void): void {
  const earlier = listeners.get(name);
  listeners.set(name, stop);
  if (earlier && earlier !== stop) stopQuietly(name, earlier);
}

/** Stops every live listener held for the account. */
export function stopAccountListeners(): void {
  const held = [...listeners];
  listeners.clear();
  for (const [name, stop] of held) stopQuietly(name, stop);
}

/** Names how a feature empties the account's state in page memory; registering a name again replaces it. */
export function registerAccountStateReset(name: string, reset: () => void): void {
  stateResets.set(name, reset);
}

/** Empties every feature's account state in page memory; one failing reset does not keep the others from running. */
export function resetAccountState(): void {
  for (const [name, reset] of stateResets) {
    try {
      reset();
    } catch (err) {
      console.warn(`account state reset ${name}:`, (err as Error)?.message ?? err);
    }
  }
}

function stopQuietly(name: string, stop: () => void): void {
  try {
    stop();
  } catch (err) {
    console.warn(`listener ${name} did not stop:`, (err as Error)?.message ?? err);
  }
}
