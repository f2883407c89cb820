// An X display of its own for a browser without a headless mode (WebKitGTK's MiniBrowser): Xvfb
// picks a free display number and says which.

import { type ChildProcess, spawn } from "node:child_process";

export interface VirtualDisplay {
  /** The display's name, for DISPLAY (":99"). */
  name: string;
  close(): Promise<void>;
}

export async function startVirtualDisplay(): Promise<VirtualDisplay> {
  const xvfb: ChildProcess = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1920x1920x24", "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  let stderr = "";
  xvfb.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const number = await new Promise<string>((resolve, reject) => {
    let written = "";
    xvfb.stdio[3]?.on("data", (chunk) => {
      written += chunk;
      if (written.includes("\n")) {
        resolve(written.trim());
      }
    });
    xvfb.once("error", (error) =>
      reject(new Error(`Xvfb cannot start (on Debian: apt-get install xvfb): ${error.message}`)),
    );
    xvfb.once("exit", () => reject(new Error(`Xvfb exited at its start: ${stderr.trim()}`)));
  });
  const end = () => xvfb.kill();
  process.once("exit", end);
  return {
    name: `:${number}`,
    close: async () => {
      process.off("exit", end);
      if (xvfb.exitCode === null && xvfb.signalCode === null) {
        const exited = new Promise((resolve) => xvfb.once("exit", resolve));
        xvfb.kill();
        await exited;
      }
    },
  };
}
