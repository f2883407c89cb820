// npm run build: writes every page script to dist/, each with its source map beside it.

import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { availableScripts, buildScript, ROOT } from "./bundle";

const distDir = join(ROOT, "dist");
await mkdir(distDir, { recursive: true });
for (const script of availableScripts()) {
  const { text, map } = await buildScript(script);
  await writeFile(join(distDir, script.output), text);
  await writeFile(join(distDir, `${script.output}.map`), map);
  console.log(`dist/${script.output}  ${(text.length / 1024).toFixed(1)} KiB`);
}
