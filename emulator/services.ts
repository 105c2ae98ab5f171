import { analyticsService } from "./analytics/analytics-service.ts";
import { remoteConfigService } from "./config/remote-config-service.ts";
import type { ServiceFactory } from "./context.ts";
import { testControlService } from "./test-control.ts";

/** Every service of the emulator, in the order they are asked to answer a request. */
export const SERVICES: ServiceFactory[] = [testControlService, remoteConfigService, analyticsService];
