// Runs the command-line host as a user does, in a process of its own, and collects what it
// writes and how it ends; serves the live pages it opens from the loopback address.

import { type ChildProcess, spawn } from "node:child_process";
import { createServer, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { ROOT } from "../../../scripts/bundle";

export interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Wall time of the run, start of the process included. */
  ms: number;
}

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  /** Called once the process has started, to act on it while it runs (send it a signal). */
  started?: (child: ChildProcess) => void;
}

/** Runs `host/cli.ts` with the arguments and resolves once it has ended. */
export function runHost(
  args: string[],
  { env = process.env, started }: RunOptions = {},
): Promise<Run> {
  const begun = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "host/cli.ts", ...args], {
      cwd: ROOT,
      env,
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, stdout, stderr, ms: Date.now() - begun }));
    started?.(child);
  });
}

/**
 * A server on the loopback address for the tests of one block, answering with `handler`: its
 * origin is set once the block's tests start, and it is closed, connections and all, after them.
 */
export function loopbackServer(handler: RequestListener): { readonly origin: string } {
  const served = { origin: "" };
  let server: Server;
  beforeAll(async () => {
    server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    served.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return served;
}
