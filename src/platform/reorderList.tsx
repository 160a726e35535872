import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import DraggableFlatList, { ScaleDecorator } from 'react-native-draggable-flatlist';

import type { ReorderListProps } from './reorderListTypes';

export type { ReorderListColors, ReorderListProps } from './reorderListTypes';

/** A list whose rows are dragged to a new place by their handle. */
export function ReorderList<T>({
  data,
  keyOf,
  renderRow,
  onMove,
  labelOf,
  rowHeight,
  colors,
}: ReorderListProps<T>) {
  return (
    <DraggableFlatList
      data={data as T[]}
      keyExtractor={keyOf}
      containerStyle={styles.container}
      onDragEnd={({ from, to }) => {
        if (from !== to) onMove(from, to);
      }}
      renderItem={({ item, getIndex, drag, isActive }) => {
        const index = getIndex() ?? 0;
        return (
          <ScaleDecorator>
            <View
              style={[
                styles.row,
                { height: rowHeight, backgroundColor: colors.row },
                isActive && styles.active,
              ]}
            >
              <View style={styles.content}>{renderRow(item, index)}</View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Drag ${labelOf(item, index)}`}
                onPressIn={drag}
                disabled={isActive}
                hitSlop={8}
                style={styles.handle}
              >
                <MaterialIcons name="menu" size={26} color={colors.handle} />
              </Pressable>
            </View>
          </ScaleDecorator>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  active: { elevation: 6, shadowOpacity: 0.25, shadowRadius: 6 },
  content: { flex: 1 },
  handle: { paddingHorizontal: 16, alignSelf: 'stretch', justifyContent: 'center' },
});
