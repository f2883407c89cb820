// Rewrites the expected output of every corpus page from the current source. Review the diff
// before committing it: a wrong distillation is a fault to fix, not an expectation to record.
// `npm run corpus:update` updates all pages; `npm run corpus:update -- <name>...` only those.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBrowser, openPage } from "../host/browser";
import { bundleScript, findScript } from "./bundle";
import {
  CORPUS_DIR,
  distillCorpusPage,
  EXPECTED_FILE,
  formatExpectation,
  listCorpusPages,
} from "./corpus";

async function main(names: string[]): Promise<void> {
  const pages = names.length > 0 ? names : listCorpusPages();
  const script = await bundleScript(findScript("Lumo-distiller.js"));
  const browser = await launchBrowser();
  try {
    for (const name of pages) {
      const expectation = await distillCorpusPage(
        (source) => openPage(browser, source),
        script,
        name,
      );
      writeFileSync(join(CORPUS_DIR, name, EXPECTED_FILE), formatExpectation(expectation));
      console.log(`${name}: ${expectation.content?.length ?? 0} characters of content`);
    }
  } finally {
    await browser.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
