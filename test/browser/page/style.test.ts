// A run reuses each element's computed style: every read must still give the element's current
// value, whatever the run or the page changed in between.

import { afterEach, expect, test } from "vitest";
import { computedStyle, computedStyleValue, withComputedStyleReuse } from "../../../src/page/style";

/**
 * The holder of the current test, not the element under test. The cleanup removes it with all it
 * contains.
 */
let element: HTMLElement;

afterEach(() => {
  element?.remove();
});

/**
 * Returns the first child of the holder. The holder stays reachable through the shared variable,
 * so a test can change the target's parent or put the target back.
 */
function place(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  document.body.append(holder);
  element = holder;
  return holder.firstElementChild as HTMLElement;
}

test("a reused style reads the values of the moment: style, class, place and removal", () => {
  const target = place(
    '<p class="a">text</p><style>.b { font-size: 31px } .x p { color: rgb(1, 2, 3) }</style>',
  );
  withComputedStyleReuse(() => {
    expect(computedStyle(target).display).toBe("block");
    target.style.display = "none";
    expect(computedStyle(target).display).toBe("none");
    target.className = "b";
    expect(computedStyleValue(target, "font-size")).toBe("31px");
    // The class goes on the parent, so the target's colour changes through the .x p rule without
    // any change to the target itself.
    element.className = "x";
    expect(computedStyle(target).color).toBe("rgb(1, 2, 3)");
    target.remove();
    expect(computedStyle(target).display).toBe("");
    element.append(target);
    // The inline display none set earlier is still there, so the value returns as none and not
    // block.
    expect(computedStyle(target).display).toBe("none");
  });
});

test("a nested run keeps the outer run's styles, and none are kept after the outer run", () => {
  const target = place("<p>text</p>");
  const [outer, inner] = withComputedStyleReuse(() => [
    computedStyle(target),
    withComputedStyleReuse(() => computedStyle(target)),
  ]);
  // Compares object identity, not values: the inner run must hand back the very object the outer
  // run obtained.
  expect(inner).toBe(outer);
  expect(computedStyle(target)).not.toBe(outer);
});
