// Style sheets of code loaded on demand travel inside their chunk's script instead of as a file
// of their own: the browser does not fetch a stylesheet again after a failed load, so one lost
// request would leave that screen broken for the rest of the session.

/** Adds the style sheet to the document once, under its name. */
export function addStyleSheet(name: string, css: string): void {
  if (document.head.querySelector(`style[data-sheet="${name}"]`)) return;
  const style = document.createElement("style");
  style.dataset.sheet = name;
  style.textContent = css;
  document.head.appendChild(style);
}
