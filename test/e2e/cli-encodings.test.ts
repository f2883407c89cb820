// Pages saved from the sites the app's readers use most are stored in the sites' own encodings:
// the command line must read each one as the browser reads it from the site, never print
// garbled text as a result, and never crash on an address the page writes badly.

import { execFile } from "node:child_process";
import { expect, test } from "vitest";
import { ROOT } from "../../scripts/bundle";

const PAGES = "test/fixtures/cli/encodings";

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function distill(args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "host/cli.ts", "distill", ...args],
      { cwd: ROOT },
      (error, stdout, stderr) => {
        const code = error ? Number(error.code ?? 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

test("an address with a bare % is refused as a missing file is, and the result printed", async () => {
  const run = await distill([`${PAGES}/poll-bars.html`]);
  expect(run.stderr).toBe("");
  expect(run.code).toBe(0);
  expect(JSON.parse(run.stdout).content).toContain(
    "投票结束后，调查结果将提交给市交通部门作为参考。",
  );
});
