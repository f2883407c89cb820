// What the clean-up removes from a saved page, in order.

export const REMOVE_SELECTORS: readonly string[] = [
  // Function areas of the saved pages: sharing, saving and printing controls, correction
  // links, QR codes and a sharing widget.
  ".artsets",
  ".bot-btns-box",
  ".jcjy",
  ".zs",
  ".func",
  ".article-qrcode",
  "#share-1",
  // Every script, and every external style sheet; inline style elements stay.
  "script",
  'link[rel="stylesheet"]',
];
