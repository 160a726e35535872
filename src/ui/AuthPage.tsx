/*
 * Lays out a scrolling page inside the safe area, with a fixed heading, then the caller's subtitle
 * and form; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authStyles } from './authForm';
import { Text } from './Text';

/** The sign-in and registration page: the app's name and the page's subtitle over its form. */
export function AuthPage({
  testID,
  subtitle,
  children,
}: {
  testID: string;
  subtitle: string;
  children: ReactNode;
}) {
  // With "handled", a tap on a form button works while the keyboard is open, instead of only
  // closing it.
  return (
    <SafeAreaView style={authStyles.safe} testID={testID}>
      <ScrollView
        contentContainerStyle={authStyles.page}
        keyboardShouldPersistTaps="handled"
        role="main"
      >
        <View style={authStyles.head}>
          <Text style={authStyles.title} accessibilityRole="header">
            MELO STREAM
          </Text>
          <Text style={authStyles.subtitle}>{subtitle}</Text>
        </View>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}
