// The command line runs a script on the page it was given: whatever way a saved page's own code
// tries to leave, the page stays whole, with its address, its load event and the count of what it
// tried; frames and popups go where they go, and a popup reaches no network.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, test } from "vitest";
import { openPageWithin } from "../../host/command-page";
import { sharedBrowser } from "./support/host";

const PAGE_URL = "https://www.harbour-times.example/2026/12/lamps.html";

/** A page file's markup, its own scripts included, around the three paragraphs it must keep. */
function page(head: string, scripts = ""): string {
  // The scripts go between the second and the third paragraph. A script that leaves while the
  // document is read runs before the last paragraph has been parsed, so finding that paragraph
  // later proves that the parser was not cut off.
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Harbour lamps</title>${head}</head>
<body><nav><a href="/">Home</a> <a href="/local/">Local</a></nav>
<p>The lamps on the north pier are lit again.</p>
<img src="/photos/pier.jpg" alt="The pier at dusk">
<p>Forty volunteers cleaned the lenses.</p>${scripts}
<p>The keeper walks out at nine.</p></body></html>`;
}

const WHOLE = [
  "The lamps on the north pier are lit again.",
  "Forty volunteers cleaned the lenses.",
  "The keeper walks out at nine.",
];

/**
 * extra maps an address to the HTML served there, for documents the page loads besides itself. The
 * caller owns the returned page and has to close it, as each test does in a finally block.
 */
async function opened(html: string, extra: Record<string, string> = {}) {
  const files = Object.fromEntries(
    Object.entries(extra).map(([address, body]) => [address, { body, contentType: "text/html" }]),
  );
  return openPageWithin(await sharedBrowser(), { url: PAGE_URL, html, files }, 5000);
}

describe("a page file that tries to leave stays whole, at its own address", () => {
  // leaves holds the first destination, as an absolute address, and the number of attempts. In the
  // second case '?_reload=1' comes first and the ad path at load raises the count to 2 without
  // replacing first. In the last case the app's scheme is kept as written and about:blank counts
  // as the second attempt.
  test.each([
    {
      way: "a site guard in the head that reloads with a marker",
      html: page("<script>location.replace(location.pathname + '?_reload=1')</script>"),
      leaves: { first: `${PAGE_URL}?_reload=1`, count: 1 },
    },
    {
      way: "two attempts, one as the page is read and one at its load event",
      html: page(
        "<script>location.replace('?_reload=1')</script>",
        "<script>addEventListener('load', () => { location.href = '/g00/lamps?i10c.ua=1&i10c.encReferrer=' })</script>",
      ),
      leaves: { first: `${PAGE_URL}?_reload=1`, count: 2 },
    },
    {
      way: "a refresh meta",
      html: page('<meta http-equiv="refresh" content="0; url=https://m.harbour-times.example/">'),
      leaves: { first: "https://m.harbour-times.example/", count: 1 },
    },
    {
      way: "a link its script clicks",
      html: page(
        "",
        "<a id=app href='https://app.harbour-times.example/open'>Open in the app</a><script>document.getElementById('app').click()</script>",
      ),
      leaves: { first: "https://app.harbour-times.example/open", count: 1 },
    },
    {
      way: "a form its load handler submits",
      html: page(
        "",
        "<form id=f method=post action='/consent'><input type=hidden name=ok value=1></form><script>addEventListener('load', () => document.getElementById('f').submit())</script>",
      ),
      leaves: { first: "https://www.harbour-times.example/consent", count: 1 },
    },
    {
      way: "a reload",
      html: page("", "<script>location.reload()</script>"),
      leaves: { first: PAGE_URL, count: 1 },
    },
    {
      way: "an app's own scheme and an empty page",
      html: page(
        "",
        "<script>location.href = 'harbourtimes://article/lamps'; setTimeout(() => { location.href = 'about:blank' })</script>",
      ),
      leaves: { first: "harbourtimes://article/lamps", count: 2 },
    },
  ])("$way", async ({ html, leaves }) => {
    const kept = await opened(html);
    try {
      expect(kept.progress).toBe("loaded");
      // Give a navigation started by a timer its time to fail, were it let through.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const text = (await kept.page.evaluate("document.body.innerText")) as string;
      for (const paragraph of WHOLE) {
        expect(text).toContain(paragraph);
      }
      // The page's own location and the host's record of the document are checked separately,
      // since a blocked attempt must change neither.
      expect(await kept.page.evaluate("location.href")).toBe(PAGE_URL);
      expect((await kept.document()).url).toBe(PAGE_URL);
      expect(await kept.leaves()).toEqual(leaves);
    } finally {
      await kept.page.close();
    }
  });

  // DOMContentLoaded comes after parsing but before the load event, so the text is complete while
  // the picture may still be pending. The attempt must not leave the wait hanging until its bound:
  // progress has to be "loaded", as for pages that leave at other moments.
  test("a form submitted while the page loads stops its loading, and the wait ends there", async () => {
    const kept = await opened(
      page(
        "",
        "<form id=f method=post action='https://sync.harbour-times.example/read'></form><script>document.addEventListener('DOMContentLoaded', () => document.getElementById('f').submit())</script>",
      ),
    );
    try {
      expect(kept.progress).toBe("loaded");
      const text = (await kept.page.evaluate("document.body.innerText")) as string;
      expect(text).toContain(WHOLE[2]);
      expect(await kept.leaves()).toEqual({
        first: "https://sync.harbour-times.example/read",
        count: 1,
      });
    } finally {
      await kept.page.close();
    }
  });
});

// A new fragment, pushState and replaceState change the address without loading another document,
// so they are no attempts to leave. The last call puts the path back to lamps.html.
test("fragments, history entries and frames leave nothing", async () => {
  const kept = await opened(
    page(
      "",
      "<iframe src='/ads/slot.html'></iframe><script>location.hash = '#comments'; history.pushState(null, '', '/2026/12/lamps-2.html'); history.replaceState(null, '', '/2026/12/lamps.html')</script>",
    ),
    {
      "https://www.harbour-times.example/ads/slot.html":
        "<p>ad</p><script>location.href = '/ads/next.html'</script>",
      "https://www.harbour-times.example/ads/next.html": "<p id=next>next ad</p>",
    },
  );
  try {
    // The frame moves on in its own time, so its address is polled. frames()[0] is the main frame
    // and [1] the advert, which may not be attached yet, hence the optional chaining. Waiting for
    // next.html first ensures that the frame's move has happened before the leaves are checked.
    await expect
      .poll(() => kept.page.page.frames()[1]?.url())
      .toBe("https://www.harbour-times.example/ads/next.html");
    // No attempts gives undefined, not a record with a count of 0.
    expect(await kept.leaves()).toBeUndefined();
  } finally {
    await kept.page.close();
  }
});

test("a popup the page opens reaches no network", async () => {
  let reached = 0;
  const server = createServer((_, response) => {
    reached++;
    response.end("popup");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const popup = `http://127.0.0.1:${(server.address() as AddressInfo).port}/win.html`;
  try {
    // JSON.stringify turns the address into a quoted JavaScript string for the inline script.
    const kept = await opened(page("", `<script>window.open(${JSON.stringify(popup)})</script>`));
    try {
      // A count of 0 right after opening would prove little, so a request gets 300 ms to arrive at
      // the server.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(reached).toBe(0);
      expect(await kept.leaves()).toBeUndefined();
    } finally {
      // The page closes before the server, because server.close calls back once its open
      // connections have ended. The outer finally still closes the server when opening the page
      // fails.
      await kept.page.close();
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
