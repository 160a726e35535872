import type { ReactNode } from 'react';
import { Dimensions, type ScaledSize, StyleSheet, View } from 'react-native';

/** The widest the app is drawn on the web: a large phone's width. */
const PHONE_COLUMN_WIDTH = 480;

/**
 * The window as the app's screens see it: no wider than the column. Screens size their covers
 * and pages from the window's width, so a desktop window is reported as the column it shows.
 * The same size object comes back for the same window, so nothing redraws for no change.
 */
const narrowed = new WeakMap<ScaledSize, ScaledSize>();
function inColumn(size: ScaledSize): ScaledSize {
  if (size.width <= PHONE_COLUMN_WIDTH) return size;
  let column = narrowed.get(size);
  if (!column) {
    column = { ...size, width: PHONE_COLUMN_WIDTH };
    narrowed.set(size, column);
  }
  return column;
}

type Dimension = 'window' | 'screen';
type SizeChange = { window: ScaledSize; screen: ScaledSize };
type SizeListener = (change: SizeChange) => void;

function narrowWindowDimensions(): void {
  const get = Dimensions.get.bind(Dimensions);
  const add = Dimensions.addEventListener.bind(Dimensions) as (
    type: 'change',
    listener: SizeListener,
  ) => { remove(): void };
  const remove = (
    Dimensions as unknown as { removeEventListener(type: 'change', listener: SizeListener): void }
  ).removeEventListener.bind(Dimensions);
  const wrapped = new Map<SizeListener, SizeListener>();
  Object.assign(Dimensions, {
    get: (dimension: Dimension) =>
      dimension === 'window' ? inColumn(get(dimension)) : get(dimension),
    addEventListener: (type: 'change', listener: SizeListener) => {
      const inner: SizeListener = (change) =>
        listener({ ...change, window: inColumn(change.window) });
      wrapped.set(listener, inner);
      return add(type, inner);
    },
    removeEventListener: (type: 'change', listener: SizeListener) => {
      remove(type, wrapped.get(listener) ?? listener);
      wrapped.delete(listener);
    },
  });
}

/**
 * Dialogs are drawn in a layer of their own on the page's body, over the whole window: they
 * are held to the column too (the transform makes the column the box their fixed layer fills).
 */
const DIALOGS_IN_COLUMN = `body > div:not(#root):has([aria-modal]) {
  position: fixed; top: 0; bottom: 0; left: 50%;
  width: min(100%, ${PHONE_COLUMN_WIDTH}px); transform: translateX(-50%);
}`;

function holdDialogsToColumn(): void {
  const style = document.createElement('style');
  style.textContent = DIALOGS_IN_COLUMN;
  document.head.appendChild(style);
}

if (typeof document !== 'undefined') {
  narrowWindowDimensions();
  holdDialogsToColumn();
}

/**
 * On the web the phone layout is kept at phone width, centred in a wider window with the page
 * colour `outside` around it.
 */
export function PhoneColumn({ children, outside }: { children: ReactNode; outside: string }) {
  return (
    <View style={[styles.page, { backgroundColor: outside }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
