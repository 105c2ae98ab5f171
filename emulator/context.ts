import type { IncomingMessage, ServerResponse } from "node:http";
import type { AccountStore } from "./auth/account-store.ts";
import type { IdTokenClaims, SignedClaims } from "./auth/tokens.ts";
import type { Faults } from "./faults.ts";
import type { Outbox } from "./mail/outbox.ts";
import type { PictureRenderer } from "./pictures/pool.ts";
import type { EmulatorSettings } from "./settings.ts";
import type { SocketHub } from "./sockets.ts";

/** What every service of the emulator is given when it is mounted. */
export interface EmulatorContext {
  readonly settings: EmulatorSettings;
  /** The origin the server answers on, known once it listens. */
  readonly origin: string;
  readonly faults: Faults;
  readonly sockets: SocketHub;
  /** Where every mail the system sends is kept (shown at `/__/outbox`). */
  readonly outbox: Outbox;
  /** Key of the ID tokens; shared by every service that must know its caller. */
  readonly tokenSecret: Buffer;
  /** Draws pictures (maps, photos, placeholders) off the server's thread, and caches them. */
  readonly pictures: PictureRenderer;
  /** The accounts of the local back end (`auth.sqlite`), shared by every service that needs them. */
  readonly accounts: AccountStore;
  /**
   * The claims of an ID token this emulator signed, unexpired and not ended by a revocation of its
   * account (deletion, disabling, password reset), else null: the one check of every service and the socket.
   */
  verifyIdToken(token: string): (IdTokenClaims & SignedClaims) | null;
  /** The verified caller of a request, from its bearer ID token, or null. */
  caller(req: IncomingMessage): (IdTokenClaims & SignedClaims) | null;
}

/**
 * A service answers the requests it owns: `handle` returns true when it answered, false to let
 * the next service try.
 */
export interface Service {
  readonly name: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  close?(): void | Promise<void>;
}

export type ServiceFactory = (ctx: EmulatorContext) => Service | Promise<Service>;
