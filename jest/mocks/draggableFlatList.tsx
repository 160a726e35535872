// react-native-draggable-flatlist needs Reanimated's native runtime, absent under Jest: a plain
// list with the same props. Tests drop a row through `mockDrag`, as a finished drag would.
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

interface Props<T> {
  data: T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: {
    item: T;
    getIndex: () => number | undefined;
    drag: () => void;
    isActive: boolean;
  }) => ReactNode;
  onDragEnd?: (info: { data: T[]; from: number; to: number }) => void;
}

let latest: Props<unknown> | undefined;

export default function DraggableFlatList<T>(props: Props<T>) {
  useEffect(() => {
    latest = props as Props<unknown>;
  });
  return (
    <View testID="draggable-list">
      {props.data.map((item, index) => (
        <View key={props.keyExtractor(item, index)}>
          {props.renderItem({ item, getIndex: () => index, drag: () => {}, isActive: false })}
        </View>
      ))}
    </View>
  );
}

export function ScaleDecorator({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Ends a drag of row `from` at final index `to` on the list drawn last. */
export function mockDrag(from: number, to: number): void {
  if (!latest?.onDragEnd) throw new Error('no draggable list with onDragEnd is shown');
  const data = [...latest.data];
  const [row] = data.splice(from, 1);
  data.splice(to, 0, row);
  latest.onDragEnd({ data, from, to });
}
