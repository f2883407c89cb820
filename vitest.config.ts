import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { findChromium } from "./host/chromium.ts";

const E2E = {
  include: ["test/e2e/**/*.test.ts"],
  environment: "node",
  globalSetup: ["./test/e2e/support/global-setup.ts"],
  testTimeout: 60_000,
  hookTimeout: 60_000,
};

/** Tests of what only the Chromium host does, and of the command line, which drives Chromium. */
const CHROMIUM_ONLY = [
  "test/e2e/chromium-host-layer.test.ts",
  "test/e2e/cli.test.ts",
  "test/e2e/cli-encodings.test.ts",
  "test/e2e/command-page.test.ts",
  "test/e2e/cli-promises.test.ts",
];

export default defineConfig({
  test: {
    reporters: ["default", "./test/support/summary-reporter.ts"],
    projects: [
      {
        test: {
          name: "node",
          include: ["test/node/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: "chromium" }],
            screenshotFailures: false,
          },
        },
      },
      { test: { ...E2E, name: "e2e", provide: { engine: "chromium" } } },
      {
        test: {
          ...E2E,
          name: "e2e-webkit",
          exclude: CHROMIUM_ONLY,
          provide: { engine: "webkit" },
        },
      },
    ],
  },
});
