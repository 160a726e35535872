import { useCallback, useMemo, useState } from 'react';
import { isWeb } from '../../platform/isWeb';

/**
 * One Tab stop for a whole row or grid of buttons: the last focused item keeps the stop, and the
 * arrow keys (Home and End too) move the focus inside the group. `columns` is the number of
 * items an Up or Down arrow skips; a single row passes 0 (Up and Down leave the page's scrolling
 * alone).
 */
export function useRovingFocus(columns: number) {
  const [current, setCurrent] = useState(0);
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const step: Record<string, number | 'first' | 'last'> = {
        ArrowRight: 1,
        ArrowLeft: -1,
        Home: 'first',
        End: 'last',
      };
      if (columns > 0) {
        step.ArrowDown = columns;
        step.ArrowUp = -columns;
      }
      const move = step[event.key];
      const group = event.currentTarget as HTMLElement | null;
      if (move === undefined || !group) return;
      const items = Array.from(group.querySelectorAll<HTMLElement>('[role="button"]'));
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      const target =
        move === 'first' ? 0 : move === 'last' ? items.length - 1 : Math.max(0, at + move);
      event.preventDefault();
      items[Math.min(target, items.length - 1)]?.focus();
    },
    [columns],
  );
  // The key handler reaches the DOM through react-native-web; phones have no arrow keys.
  const groupProps = useMemo(() => (isWeb ? ({ onKeyDown } as object) : {}), [onKeyDown]);
  return {
    /** Props for the view that holds the group's buttons. */
    groupProps,
    /** Whether the item at `index` is the group's Tab stop. */
    isTabStop: (index: number) => index === current,
    /** Call when the item at `index` takes the focus. */
    focused: setCurrent,
  };
}
