/**
 * Late answers never overwrite newer ones. A lookup, a pick or a position request takes a ticket
 * when it starts and lands only while its ticket is still current; a newer start or a `drop` (the
 * user moved on) ends every ticket handed out before.
 */
export interface AnswerTickets {
  /** A new ticket; every earlier one stops being current. */
  next(): () => boolean;
  /** Ends every ticket handed out so far. */
  drop(): void;
}

export function answerTickets(): AnswerTickets {
  let latest = 0;
  return {
    next() {
      const mine = ++latest;
      return () => mine === latest;
    },
    drop() {
      latest++;
    },
  };
}

/**
 * The lookup behind a typed field: each input drops the lookup still waiting to start and every
 * answer still on its way, so a list only ever shows the answer to the latest text.
 */
export interface TypingLookup {
  /** Starts `run` after the pause, unless more input comes first. */
  restart(run: (isCurrent: () => boolean) => unknown): void;
  /** Input that starts no lookup. */
  cancel(): void;
}

export function typingLookup(pauseMs: number): TypingLookup {
  const tickets = answerTickets();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    tickets.drop();
  };
  return {
    restart(run) {
      cancel();
      const isCurrent = tickets.next();
      timer = setTimeout(() => run(isCurrent), pauseMs);
    },
    cancel,
  };
}
