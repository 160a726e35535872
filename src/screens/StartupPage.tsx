import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dbHelper, type UserRow } from '../models/dbHelper';
import { writeSessionKeys } from '../models/session';
import type { Navigation, ScreenProps } from '../navigation';
import { logDiagnostic } from '../platform/log';
import { servicePostForm } from '../service';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** Why start-up could not go on by itself. */
type Stall = 'store' | 'service';

/**
 * Refreshes the stored user's picture, writes the session keys and opens the home feed.
 * Resolves true when the home feed was opened.
 */
export async function _addStringToSharedP(
  userId: string,
  firstName: string,
  phone: string,
  email: string,
  navigation: Navigation,
): Promise<boolean> {
  try {
    const answer = await servicePostForm('getprofilepic.php', [['userid', userId]]);
    if (answer.status !== 200 || answer.text.includes('None')) return false;
    // The answer text is the picture URL itself, kept verbatim.
    void writeSessionKeys({
      UID: userId,
      FirstName: firstName,
      Phone: phone,
      ProfilePicture: answer.text,
      Emaill: email,
    });
    navigation.push('HomePage');
    return true;
  } catch {
    return false;
  }
}

function text(value: string | null): string {
  return value ?? '';
}

/**
 * Start-up routing: no stored user leads to the login screen; a stored user to the home feed.
 * Resolves with what stalled, if anything.
 */
export async function _selcccc(navigation: Navigation): Promise<Stall | undefined> {
  let rows: UserRow[];
  try {
    rows = await dbHelper.queryAllRows();
  } catch (error) {
    logDiagnostic(`stored user could not be read: ${String(error)}`);
    return 'store';
  }
  if (rows.length === 0) {
    navigation.push('LoginPage');
    return undefined;
  }
  let stalled = false;
  for (const row of rows) {
    const opened = await _addStringToSharedP(
      text(row.ID),
      text(row.FirstName),
      text(row.Phone),
      text(row.EmailAddress),
      navigation,
    );
    if (!opened) stalled = true;
  }
  return stalled ? 'service' : undefined;
}

const STALL_TEXT: Record<Stall, string> = {
  service: "We couldn't refresh your account with MELO STREAM.",
  store: "Your saved sign-in couldn't be read.",
};

/** The start-up page: a spinner while routing runs once, and a way forward if it stalls. */
export function StartupPage({ navigation }: ScreenProps<'StartupPage'>) {
  const [stall, setStall] = useState<Stall>();
  const started = useRef(false);

  const route = () => {
    setStall(undefined);
    void _selcccc(navigation).then(setStall);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    route();
    // Routing runs on the first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="StartupPage">
      <Spinner color={colors.red} strokeWidth={4} />
      {stall && (
        <View style={styles.stall}>
          <Text style={styles.message}>{STALL_TEXT[stall]}</Text>
          <View style={styles.actions}>
            <Action label="Retry" onPress={route} />
            {stall === 'service' ? (
              <Action label="Continue" onPress={() => navigation.push('HomePage')} />
            ) : (
              <Action label="Sign in" onPress={() => navigation.push('LoginPage')} />
            )}
          </View>
        </View>
      )}
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  stall: { position: 'absolute', bottom: 80, left: 24, right: 24, alignItems: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16, color: colors.text },
  actions: { flexDirection: 'row', gap: 16 },
  action: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  actionText: { color: colors.textOnDark, fontSize: 16, fontWeight: 'bold' },
});
