// An image, source, track or video whose source attribute is empty or blank loads nothing, but
// the engine's address property resolves it to the page's own address: read as it is, every such
// picture (lazy images, profile and reward images) would be handed out as the page itself.

import { expect, test } from "vitest";
import { resolvedAddressOf } from "../../../src/page/address";

function element(markup: string): Element {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder.firstElementChild as Element;
}

const here = (path: string) => new URL(path, document.baseURI).href;

test.each<[string, "src" | "poster", () => string]>([
  ['<img src="">', "src", () => ""],
  ['<img src="   ">', "src", () => ""],
  ['<img src=" \t\n\r\f">', "src", () => ""],
  ['<img data-src="/lazy/a.jpg" src="">', "src", () => ""],
  ["<img>", "src", () => ""],
  ['<source src="">', "src", () => ""],
  ['<track src=" ">', "src", () => ""],
  ['<video src=""></video>', "src", () => ""],
  ['<video poster=""></video>', "poster", () => ""],
  ['<video poster="  "></video>', "poster", () => ""],
  // Real sources, relative or with blanks around them, resolve as the engine resolves them.
  ['<img src="/photos/pier.jpg">', "src", () => here("/photos/pier.jpg")],
  ['<img src="  /photos/pier.jpg ">', "src", () => here("/photos/pier.jpg")],
  ['<video poster="still.png"></video>', "poster", () => here("still.png")],
  ['<source src="https://cdn.example/clip.mp4">', "src", () => "https://cdn.example/clip.mp4"],
  // A no-break space is no HTML white space: the engine loads an address for it.
  ['<img src="&nbsp;">', "src", () => here("%C2%A0")],
])("%s gives its %s as %j", (markup, property, expected) => {
  expect(resolvedAddressOf(element(markup), property)).toBe(expected());
});

test("the engine itself names the page for an empty source, which is what is mended", () => {
  const image = element('<img src="">') as HTMLImageElement;
  expect(image.src).toBe(document.URL);
  expect(resolvedAddressOf(image, "src")).toBe("");
});
