import { type BrowserContext, test as base, expect } from "@playwright/test";
import { type Stack, startStack } from "./stack.ts";

/**
 * Every test file gets its own emulator with a fresh data folder, started on first use and
 * stopped when the worker moves on to another file, so no file sees another's data.
 */
interface WorkerFixtures {
  stackPool: { forFile(file: string): Promise<Stack> };
  /** Settings of the file's emulator, for a file that needs its own (`test.use({ stackEnv })`). */
  stackEnv: Record<string, string>;
}
interface TestFixtures {
  stack: Stack;
  /**
   * The taste onboarding and the home-city prompt open over the app after a sign-in on a device
   * that has not seen them. Journeys about other things start on a device that has (the default);
   * a file about them sets this to true.
   */
  profilePrompts: boolean;
}

/** Marks the context's devices as past the onboarding, the home-city prompt and the home-point sheet, as a device used before is. */
export async function pastProfilePrompts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem("zu_onboarding_seen", "1");
    localStorage.setItem("zu_bio_seen", "1");
    localStorage.setItem("zu_residency_skipped", "1");
    localStorage.setItem("zu_home_skipped", "1");
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stackEnv: [{}, { scope: "worker", option: true }],
  stackPool: [
    async ({ stackEnv }, use) => {
      let current: { file: string; stack: Promise<Stack> } | null = null;
      await use({
        async forFile(file) {
          if (current?.file !== file) {
            if (current) await (await current.stack).stop();
            current = { file, stack: startStack(stackEnv) };
          }
          return current.stack;
        },
      });
      if (current) await (await (current as { stack: Promise<Stack> }).stack).stop();
    },
    { scope: "worker" },
  ],
  profilePrompts: [false, { option: true }],
  context: async ({ context, profilePrompts }, use) => {
    if (!profilePrompts) await pastProfilePrompts(context);
    await use(context);
  },
  stack: async ({ stackPool }, use, testInfo) => {
    const stack = await stackPool.forFile(testInfo.file);
    await use(stack);
    await stack.clearFaults();
  },
  baseURL: async ({ stack }, use) => {
    await use(stack.origin);
  },
});

export { expect };
