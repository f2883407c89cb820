// npm run profile -- PAGE [--script FILE] [--runs N] [--top N] [--site-type T] [--warm]
//                    [--callers NAME] [--inclusive] [--setup-only] [--debugger]
//
// Where a page script's cold time goes: the script (built from source, placeholders replaced) is
// evaluated once on each of N fresh loads of the page, as the benchmark times it under the app's
// measure (no DevTools session with the Runtime domain enabled; --debugger profiles under one),
// with the DevTools CPU profiler sampling every 50 µs. Prints the self time of the busiest
// functions and of each source module, summed over the runs. "(program)" is mostly compile,
// style and layout.
//
// PAGE: "one" (the one-paragraph page), "one-article" (a one-paragraph official-account article,
// for --script murmel-official-distiller.js), "corpus:<name>", "generated:<MB>", or "peer:"
// followed by any of these to profile the reader-view library on that page instead.

import { openFor, peerScript, timedEval } from "../bench/cold-eval";
import { LARGE_PAGE_URL, largeArticle, ONE_PARAGRAPH, ONE_PARAGRAPH_ARTICLE } from "../bench/pages";
import { makeContext } from "../bench/support";
import { launchBrowser, type PageSource } from "../host/browser";
import { replacePlaceholders } from "../host/placeholders";
import { BUNDLE_NAME, buildScript, findScript } from "./bundle";
import { corpusPageSource } from "./corpus";
import { type SourcePosition, sourceMapLookup } from "./source-map";

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function option(argv: string[], name: string, fallback: string): string {
  const index = argv.indexOf(name);
  return index >= 0 && index + 1 < argv.length ? argv[index + 1] : fallback;
}

function pageSource(page: string): PageSource {
  if (page === "one") {
    return ONE_PARAGRAPH;
  }
  if (page === "one-article") {
    return ONE_PARAGRAPH_ARTICLE;
  }
  if (page.startsWith("corpus:")) {
    return corpusPageSource(page.slice("corpus:".length));
  }
  if (page.startsWith("generated:")) {
    const megabytes = Number(page.slice("generated:".length));
    return { url: LARGE_PAGE_URL, html: largeArticle(megabytes * 1024 * 1024) };
  }
  throw new Error(`unknown page: ${page}`);
}

/** The options that take a value: the argument after one of them is no page. */
const VALUE_OPTIONS = ["--script", "--runs", "--top", "--site-type", "--callers"];

function add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

async function main(argv: string[]): Promise<void> {
  const pageName = argv.find(
    (arg, index) => !arg.startsWith("--") && !VALUE_OPTIONS.includes(argv[index - 1]),
  );
  if (!pageName) {
    throw new Error("usage: npm run profile -- PAGE [--script FILE] [--runs N] [--top N]");
  }
  const peer = pageName.startsWith("peer:");
  const source = pageSource(peer ? pageName.slice("peer:".length) : pageName);
  const runs = Number(option(argv, "--runs", "5"));
  // --warm: profile a second evaluation in the same page instead of the first.
  const warm = argv.includes("--warm");
  const top = Number(option(argv, "--top", "40"));
  const built = peer
    ? { text: await peerScript(), map: undefined }
    : await buildScript(findScript(option(argv, "--script", "Lumo-distiller.js")));
  let text = peer
    ? built.text
    : replacePlaceholders(built.text, {
        siteType: option(argv, "--site-type", "content_page"),
        bookName: "",
        extraData: "",
        isExtractTextOnly: "false",
      });
  // --setup-only: the script's module set-up alone, without its run.
  if (argv.includes("--setup-only")) {
    const run = `return ${BUNDLE_NAME}.default();`;
    if (!text.includes(run)) {
      throw new Error(`--setup-only: the script has no "${run}"`);
    }
    text = text.replace(run, "return 0;");
  }
  const lookup = built.map ? sourceMapLookup(built.map) : undefined;
  const positionOf = (frame: CallFrame): SourcePosition =>
    lookup?.(frame.lineNumber, frame.columnNumber) ?? {
      source: "(script)",
      line: frame.lineNumber + 1,
    };
  const byFunction = new Map<string, number>();
  const byModule = new Map<string, number>();
  // --callers NAME: the self time of functions named NAME, by the chain of their callers.
  const callersOf = option(argv, "--callers", "");
  const byCaller = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let total = 0;
  let inPage = 0;
  const browser = await launchBrowser();
  const context = makeContext(browser);
  const measure = argv.includes("--debugger") ? "debugger" : "app";
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openFor(context, measure, source);
      try {
        const timed = timedEval(text, "() => 0");
        if (warm) {
          await page.evaluate(timed);
        }
        await page.send("Profiler.enable");
        await page.send("Profiler.setSamplingInterval", { interval: 50 });
        await page.send("Profiler.start");
        inPage += ((await page.evaluate(timed)) as { ms: number }).ms;
        const { profile } = await page.send<{ profile: Profile }>("Profiler.stop");
        const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
        const parents = new Map<number, number>();
        for (const node of profile.nodes) {
          for (const child of node.children ?? []) {
            parents.set(child, node.id);
          }
        }
        const label = (frame: CallFrame) => {
          const position = positionOf(frame);
          const name = position.name ?? (frame.functionName || "(anonymous)");
          return `${name} ${position.source.split("/").pop()}:${position.line}`;
        };
        profile.samples.forEach((id, index) => {
          const frame = nodes.get(id)?.callFrame;
          const ms = (profile.timeDeltas[index] ?? 0) / 1000;
          if (!frame || frame.functionName === "(idle)") {
            return;
          }
          total += ms;
          const native = frame.lineNumber < 0;
          add(byModule, native ? frame.functionName : positionOf(frame).source, ms);
          if (
            callersOf !== "" &&
            !native &&
            (positionOf(frame).name ?? frame.functionName) === callersOf
          ) {
            const chain: string[] = [];
            for (
              let at = parents.get(id);
              at !== undefined && chain.length < 4;
              at = parents.get(at)
            ) {
              const caller = nodes.get(at)?.callFrame;
              if (caller) {
                chain.push(label(caller));
              }
            }
            add(byCaller, chain.join(" < "), ms);
          }
          add(byFunction, native ? frame.functionName : label(frame), ms);
          // Inclusive time: each function on the sampled stack once.
          const onStack = new Set<string>();
          for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
            const caller = nodes.get(at)?.callFrame;
            if (caller && caller.lineNumber >= 0) {
              onStack.add(label(caller));
            }
          }
          for (const key of onStack) {
            add(inclusive, key, ms);
          }
        });
      } finally {
        await page.close();
      }
    }
  } finally {
    await context.close();
    await browser.close();
  }
  const print = (title: string, map: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${(ms / runs).toFixed(2).padStart(8)} ms  ${key}`);
    }
  };
  console.log(
    `${runs} cold runs; in-page time ${(inPage / runs).toFixed(1)} ms per run, sampled ${(total / runs).toFixed(1)} ms`,
  );
  print("Self time by module (ms per run)", byModule);
  print("Self time by function (ms per run)", byFunction);
  if (argv.includes("--inclusive")) {
    print("Inclusive time by function (ms per run)", inclusive);
  }
  if (callersOf !== "") {
    print(`Self time of ${callersOf} by its callers (ms per run)`, byCaller);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
