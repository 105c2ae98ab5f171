import { HttpError } from "./http.ts";

/**
 * Test switches: a named operation (such as "auth.signIn" or "documents.get") can be told to
 * fail with a code or to answer late, so failure paths run against the real server.
 */
export interface FaultRule {
  /** Error code to answer with; omitted means only delay. */
  fail?: string;
  /** HTTP status of the failure, 503 by default. */
  status?: number;
  delayMs?: number;
  /** The connection is closed with no answer at all, as when the network drops after the request arrived. */
  cut?: boolean;
  /** How many more calls the rule applies to; omitted means until cleared. */
  times?: number;
}

/** Thrown by a fault that cuts the connection: the server closes it without answering. */
export class ConnectionCut extends Error {
  constructor(operation: string) {
    super(`Operation ${operation} cut its connection on request`);
  }
}

export interface Faults {
  set(operation: string, rule: FaultRule): void;
  clear(operation?: string): void;
  /** Waits and throws as the rule for `operation` says; does nothing when no rule is set. */
  apply(operation: string): Promise<void>;
  list(): Record<string, FaultRule>;
}

export function createFaults(): Faults {
  const rules = new Map<string, FaultRule>();
  return {
    set(operation, rule) {
      rules.set(operation, { ...rule });
    },
    clear(operation) {
      if (operation === undefined) rules.clear();
      else rules.delete(operation);
    },
    async apply(operation) {
      const rule = rules.get(operation);
      if (!rule) return;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules.delete(operation);
      }
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.cut) throw new ConnectionCut(operation);
      if (rule.fail) throw new HttpError(rule.status ?? 503, rule.fail, `Operation ${operation} failed on request`);
    },
    list() {
      return Object.fromEntries(rules);
    },
  };
}
