import type { ScrollView } from 'react-native';

const LINE_PX = 16;

/** The nearest element above `from` that scrolls up and down: the page's column. */
function verticalScroller(from: Element | null): Element {
  for (let element = from; element; element = element.parentElement) {
    const { overflowY } = getComputedStyle(element);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && element.scrollHeight > element.clientHeight) return element;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * Makes a box that scrolls up and down on its own inside a scrolling page leave the mouse wheel
 * to the page: a wheel turned up or down scrolls the page, never the box first, so the page does
 * not stall over each box. A sideways gesture (shift with the wheel, a trackpad's sideways swipe)
 * scrolls the box; touch and the box's scroll bar move it as before. Returns the undo.
 */
export function leaveWheelToPage(box: ScrollView | null): () => void {
  const node = (box as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!(node instanceof HTMLElement)) return () => {};
  const onWheel = (event: WheelEvent) => {
    // Ctrl with the wheel (or a pinch) zooms: the browser's own.
    if (event.ctrlKey) return;
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? LINE_PX
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? node.clientHeight
          : 1;
    let sideways = event.deltaX * unit;
    let upDown = event.deltaY * unit;
    // Some browsers give shift with the wheel as an up-down turn with shift held.
    if (event.shiftKey && sideways === 0) [sideways, upDown] = [upDown, 0];
    event.preventDefault();
    if (Math.abs(sideways) > Math.abs(upDown))
      node.scrollBy({ top: sideways, behavior: 'instant' });
    else verticalScroller(node.parentElement).scrollBy({ top: upDown, behavior: 'instant' });
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => node.removeEventListener('wheel', onWheel);
}
