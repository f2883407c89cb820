// Where the scripts hand the host the page's rendered text, the host gets what the engine of its
// web view renders, and the two engines render some markup differently: the breaks around a
// table and the options of a select. The whole-page text of a foreign-language news page shows
// both.

import { expect, test } from "vitest";
import { runDistillerScript } from "./support/distiller";
import { byEngine, withPage } from "./support/host";

const PAGE = {
  url: "https://weather.example/rain.html",
  html: `<html lang="en"><title>Rain</title><h1>Rainfall by month</h1>
    <table><tr><th>Month</th><th>Rain</th></tr><tr><td>March</td><td>52 mm</td></tr></table>
    <p>Pick a month: <select><option>March</option></select> to see more.</p></html>`,
};

test("a foreign-language news page is the page's text as the engine renders it", async () => {
  await withPage(PAGE, async (page) => {
    const result = await runDistillerScript(page);
    expect(result.content).toBe(
      byEngine({
        chromium:
          "Rainfall by month\nMonth\tRain\nMarch\t52 mm\n\nPick a month: \nMarch\n to see more.",
        webkit: "Rainfall by month\n\nMonth\tRain\nMarch\t52 mm\nPick a month:  to see more.",
      }),
    );
  });
});
