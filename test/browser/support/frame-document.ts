// Whole documents for tests that read a page's own root, head and metas: Vitest's page has its
// own, so each fixture gets a same-origin frame of its own, laid out at a fixed size.

const frames: HTMLIFrameElement[] = [];

/** Loads the markup as the document of a fresh frame and returns that document. */
export async function frameDocument(html: string): Promise<Document> {
  const frame = document.createElement("iframe");
  frame.style.width = "1000px";
  frame.style.height = "800px";
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  frame.srcdoc = html;
  document.body.append(frame);
  frames.push(frame);
  await loaded;
  const doc = frame.contentDocument;
  if (!doc) {
    throw new Error("the frame has no document");
  }
  return doc;
}

/** Removes every frame made so far. */
export function removeFrames(): void {
  for (const frame of frames.splice(0)) {
    frame.remove();
  }
}
