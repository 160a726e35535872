/*
 * Draws a text input in a rounded row after an icon. The ref goes to the inner TextInput, so an
 * owner holding it can focus or blur the input directly.
 */
import { type ComponentProps, forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fonts } from './theme';
import { MaterialIcons } from '../platform/icons';

/**
 * Taken from the icon component's own props, so a name it lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Props extends TextInputProps {
  icon: IconName;
}

/** A text input on a light rounded field with an icon at its start. */
export const IconField = forwardRef<TextInput, Props>(function IconField(
  { icon, style, ...input },
  ref,
) {
  // Caller props are spread last and so override the defaults above them, such as autoCapitalize;
  // `style` is taken out first and merged, since spreading it would replace the base input style.
  return (
    <View style={styles.field}>
      <MaterialIcons name={icon} size={22} color={colors.muted} style={styles.icon} />
      <TextInput
        ref={ref}
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    height: 54,
  },
  icon: { marginRight: 12 },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.text,
    outlineWidth: 0,
  },
});
