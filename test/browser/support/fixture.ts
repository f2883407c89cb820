// A fixture in the test page: markup mounted in one container that each test removes again.

export const FIXTURE_ID = "fixture";

export function mount(html: string): HTMLElement {
  const host = document.createElement("div");
  host.id = FIXTURE_ID;
  host.innerHTML = html;
  document.body.append(host);
  return host;
}

export function unmount(): void {
  document.getElementById(FIXTURE_ID)?.remove();
}
