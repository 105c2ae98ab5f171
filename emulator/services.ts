import { actionPageService } from "./auth/action-page.ts";
import { authService } from "./auth/auth-service.ts";
import { consentPageService } from "./auth/consent-page.ts";
import { callableService } from "./callable/callable-service.ts";
import type { ServiceFactory } from "./context.ts";
import { outboxService } from "./mail/outbox-service.ts";
import { testControlService } from "./test-control.ts";
import { updatesService } from "./updates/updates-service.ts";

/** Every service of the emulator, in the order they are asked to answer a request. */
export const SERVICES: ServiceFactory[] = [
  testControlService,
  authService,
  actionPageService,
  consentPageService,
  outboxService,
  callableService,
  updatesService,
];
