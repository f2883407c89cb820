// One Chromium for all end-to-end test files: a browser server that every worker connects to.

import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { findChromium } from "../../../host/chromium";

declare module "vitest" {
  export interface ProvidedContext {
    browserEndpoint: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await chromium.launchServer({ executablePath: findChromium(), headless: true });
  project.provide("browserEndpoint", server.wsEndpoint());
  return async () => {
    await server.close();
  };
}
