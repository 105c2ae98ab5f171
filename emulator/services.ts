import type { ServiceFactory } from "./context.ts";
import { documentsService } from "./documents/service.ts";
import { storageService } from "./storage/service.ts";
import { testControlService } from "./test-control.ts";

/** Every service of the emulator, in the order they are asked to answer a request. */
export const SERVICES: ServiceFactory[] = [testControlService, documentsService, storageService];
