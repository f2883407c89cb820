// The image addresses of the whole page, largest displayed area first.

import { resolvedAddressOf } from "../../page/address";
import { getDocument } from "../../page/globals";
import { imageDisplaySize } from "../../page/layout";

/** Resolved source addresses beginning with "http"; equal areas keep their document order. */
export function getAllImgs(): string[] {
  const images: { src: string; area: number }[] = [];
  for (const image of Array.from(getDocument().querySelectorAll("img"))) {
    const src = resolvedAddressOf(image, "src");
    if (src.startsWith("http")) {
      const size = imageDisplaySize(image);
      images.push({ src, area: size.width * size.height });
    }
  }
  // The sort is stable, which keeps images of equal area in document order.
  images.sort((a, b) => b.area - a.area);
  return images.map((image) => image.src);
}
