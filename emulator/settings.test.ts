import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.ts";

describe("the simulated Google and Facebook accounts", () => {
  it.each([
    [{}, true],
    [{ HOST: "localhost" }, true],
    [{ HOST: "127.0.0.2" }, true],
    [{ HOST: "::1" }, true],
    [{ HOST: "0.0.0.0" }, false],
    [{ HOST: "::" }, false],
    [{ HOST: "192.168.1.20" }, false],
    [{ HOST: "0.0.0.0", VELMORA_SIMULATED_PROVIDERS: "1" }, true],
    [{ VELMORA_SIMULATED_PROVIDERS: "0" }, false],
  ])("with %j are offered: %s", (env, offered) => {
    expect(readSettings(env, "/tmp").simulatedProviders).toBe(offered);
  });
});
