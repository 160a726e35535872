import { type RefObject, useEffect, useState } from 'react';

const CONTROLS =
  'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"]):not([role="none"])';

/**
 * While the dialog whose box `box` holds is open, the keyboard's focus is in it: on its first
 * control (or the box, when it has none) once it is drawn, and back on what had the focus before
 * it opened when it closes, if that is still in the page.
 */
export function useDialogFocus(box: RefObject<unknown>): void {
  // Read while rendering, before the dialog is committed and anything moves the focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  useEffect(() => {
    // The next frame: the dialog's box is laid out and shown by then.
    const frame = requestAnimationFrame(() => {
      const node = box.current;
      if (!(node instanceof HTMLElement)) return;
      const first = node.querySelector<HTMLElement>(CONTROLS);
      if (first) first.focus();
      else {
        if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
        node.focus();
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [box, opener]);
}
