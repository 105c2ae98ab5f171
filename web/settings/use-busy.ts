import { useRef, useState } from "preact/hooks";

/**
 * One run at a time for a save button: a second tap while the first write runs is ignored (the
 * guard is a ref, so two taps in one frame cannot both pass), and `busy` shows it.
 */
export function useBusy(): [boolean, (run: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const guarded = async (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, guarded];
}

/** The message of a failure, for the error toast. */
export const failureMessage = (err: unknown) => (err as { message?: string })?.message || String(err);
