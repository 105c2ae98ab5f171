/** Runs a step that may fail, synchronously or later, and logs its failure instead of stopping the caller. */
export function attempt(label: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((err) => warnFailed(label, err));
  } catch (err) {
    warnFailed(label, err);
  }
}

/** Waits for a step and logs its failure; the caller goes on either way. */
export async function settle(label: string, step: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await step();
  } catch (err) {
    warnFailed(label, err);
  }
}

function warnFailed(label: string, err: unknown): void {
  console.warn(`${label}:`, (err as Error)?.message ?? err);
}
