/**
 * The browser clients of the local back end in one bundle, for tests that drive them in a page
 * before the app page itself loads them.
 */
export { createEmulatorAuth, getAdditionalUserInfo } from "../emulator/client/auth.ts";
export { createEmulatorFunctions } from "../emulator/client/functions.ts";
