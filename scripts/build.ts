// npm run build: writes every page script to dist/.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { availableScripts, bundleScript, ROOT } from "./bundle";

const distDir = join(ROOT, "dist");
await mkdir(distDir, { recursive: true });
for (const script of availableScripts()) {
  const text = await bundleScript(script);
  await writeFile(join(distDir, script.output), text);
  console.log(`dist/${script.output}  ${(text.length / 1024).toFixed(1)} KiB`);
}
