/** The font size browsers start from when the user has not changed theirs. */
const BROWSER_DEFAULT_PX = 16;

/**
 * The web twin: the browser's font-size setting (Chrome and Firefox let the user raise the
 * default size of text). Pages that size text in pixels, as react-native-web draws every
 * `fontSize`, never see it, so the app reads it from the root element's font size and scales its
 * text by the ratio. A probe one `rem` wide reports every change of the setting.
 */
export function followTextZoom(listener: (zoom: number) => void): () => void {
  if (typeof document === 'undefined' || !document.body) {
    listener(1);
    return () => {};
  }
  const read = () => {
    const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BROWSER_DEFAULT_PX : 1;
  };
  let last = read();
  listener(last);
  if (typeof ResizeObserver === 'undefined') return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(() => {
    const zoom = read();
    if (zoom !== last) listener((last = zoom));
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
