// What the end-to-end tests of one engine share: for Chromium a browser server that every worker
// connects to; for WebKit the virtual display on which the browser of each test file shows its
// window.

import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { findChromium } from "../../../host/chromium";
import { startVirtualDisplay } from "../../../host/virtual-display";
import { findWebKit } from "../../../host/webkit";

export default async function setup(project: TestProject) {
  if (project.config.provide.engine === "webkit") {
    findWebKit();
    const display = await startVirtualDisplay();
    project.provide("webkitDisplay", display.name);
    return () => display.close();
  }
  const server = await chromium.launchServer({ executablePath: findChromium(), headless: true });
  project.provide("browserEndpoint", server.wsEndpoint());
  return async () => {
    await server.close();
  };
}
