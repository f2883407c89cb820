// One-shot timers and the page's load state.

export function startTimer(delayMs: number, callback: () => void): void {
  setTimeout(callback, delayMs);
}

/** Runs the callback now when the document has loaded, else once at the window's load event. */
export function whenPageLoaded(callback: () => void): void {
  if (document.readyState === "complete") {
    callback();
    return;
  }
  const onLoad = () => {
    window.removeEventListener("load", onLoad);
    callback();
  };
  window.addEventListener("load", onLoad);
}
