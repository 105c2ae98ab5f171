import type { IncomingMessage } from "node:http";
import type { Caller } from "../auth/operations.ts";
import type { EmulatorContext } from "../context.ts";
import type { CALLABLE_STATUS_HTTP } from "./callable-wire.ts";

export interface CallableRequest {
  /** The verified caller, or null when the call carries no ID token. */
  auth: Caller | null;
  data: unknown;
  req: IncomingMessage;
}

/** One callable function of the back end: its result becomes `{"result": …}`. */
export type Callable = (ctx: EmulatorContext, call: CallableRequest) => unknown;

/** A failure a callable reports to its caller, with one of the canonical statuses. */
export class CallableError extends Error {
  constructor(
    readonly status: keyof typeof CALLABLE_STATUS_HTTP,
    message: string,
  ) {
    super(message);
  }
}
