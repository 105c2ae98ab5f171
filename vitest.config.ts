import { defineConfig } from "vitest/config";

// Dates in tests are read in one fixed zone, whatever the machine's zone is.
process.env.TZ = "Europe/Warsaw";

export default defineConfig({
  test: {
    include: ["web/**/*.test.ts", "web/**/*.test.tsx", "emulator/**/*.test.ts", "functions/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    testTimeout: 20_000,
  },
});
