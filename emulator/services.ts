import { aiService } from "./ai/service.ts";
import { analyticsService } from "./analytics/analytics-service.ts";
import { actionPageService } from "./auth/action-page.ts";
import { authService } from "./auth/auth-service.ts";
import { consentPageService } from "./auth/consent-page.ts";
import { callableService } from "./callable/callable-service.ts";
import { remoteConfigService } from "./config/remote-config-service.ts";
import type { ServiceFactory } from "./context.ts";
import { documentsService } from "./documents/service.ts";
import { functionsService } from "./functions/service.ts";
import { geocodingService } from "./geocoding/service.ts";
import { outboxService } from "./mail/outbox-service.ts";
import { mapsLinksService } from "./maps/links-page.ts";
import { staticMapService } from "./maps/service.ts";
import { messagingService } from "./messaging/messaging-service.ts";
import { placeholderService } from "./placeholder/service.ts";
import { placesService } from "./places/service.ts";
import { storageService } from "./storage/service.ts";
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
  documentsService,
  storageService,
  placesService,
  geocodingService,
  staticMapService,
  mapsLinksService,
  placeholderService,
  aiService,
  functionsService,
  remoteConfigService,
  analyticsService,
  messagingService,
  updatesService,
];
