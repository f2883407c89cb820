// The image addresses of the whole page, largest displayed area first.

import { getDocument } from "../../page/globals";
import { imageDisplaySize } from "../../page/layout";

/** Resolved source addresses beginning with "http"; equal areas keep their document order. */
export function getAllImgs(): string[] {
  const images = Array.from(getDocument().querySelectorAll("img"))
    .filter((image) => image.src !== "" && image.src.startsWith("http"))
    .map((image) => {
      const size = imageDisplaySize(image);
      return { src: image.src, area: size.width * size.height };
    });
  // The sort is stable, which keeps images of equal area in document order.
  images.sort((a, b) => b.area - a.area);
  return images.map((image) => image.src);
}
