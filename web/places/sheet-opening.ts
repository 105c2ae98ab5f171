/**
 * One opening of a sheet, from its showing to its closing. An answer or a save that was started in
 * an opening lands only while that opening lasts, and a save runs once at a time.
 */
export interface SheetOpenings {
  /** A new opening; ends the one before. */
  open(): void;
  close(): void;
  /** A check that stays true only while the present opening lasts. */
  current(): () => boolean;
  isOpen(): boolean;
  /** Runs `save` unless one already runs in this opening; the sheet's save button is disabled meanwhile. */
  saveOnce(button: HTMLButtonElement | null, save: (stillOpen: () => boolean) => Promise<void>): Promise<void>;
}

export function sheetOpenings(): SheetOpenings {
  let opening = 0;
  let shown = false;
  let savingIn: number | null = null;
  return {
    open() {
      opening++;
      shown = true;
    },
    close() {
      opening++;
      shown = false;
    },
    current() {
      const mine = opening;
      return () => mine === opening && shown;
    },
    isOpen: () => shown,
    async saveOnce(button, save) {
      if (!shown || savingIn === opening) return;
      const mine = opening;
      savingIn = mine;
      if (button) button.disabled = true;
      try {
        await save(() => mine === opening && shown);
      } finally {
        if (savingIn === mine) savingIn = null;
        if (button) button.disabled = false;
      }
    },
  };
}
