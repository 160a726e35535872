import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dbHelper } from '../models/dbHelper';
import { LoginModel } from '../models/storedUser';
import { writeSessionKeys } from '../models/session';
import type { Navigation, ScreenProps } from '../navigation';
import { logDiagnostic } from '../platform/log';
import { endpoint, parseJson, serviceGet, type ServiceAnswer } from '../service';
import { authStyles, showFormError } from '../ui/authForm';
import { IconField } from '../ui/IconField';
import { showToast, withProgress } from '../ui/messages';
import { SlideToConfirm } from '../ui/SlideToConfirm';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** The user fields of a sign-in answer. */
interface LoginAnswer {
  userid: string;
  u_name?: string;
  u_email?: string;
  u_number: string;
  profilepic?: string;
}

/** Length of a decoded answer: an empty object, list or text means the sign-in failed. */
function answerLength(value: unknown): number | undefined {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length;
  return undefined;
}

/**
 * Reads the user out of a sign-in answer. Every field is text, absent or null; a missing phone
 * becomes "0". Anything else (a list, a text, another type, no user id) is no user.
 */
function readLoginAnswer(value: unknown): LoginAnswer | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  const read = (key: string): string | undefined | false => {
    const field = fields[key];
    if (field === undefined || field === null) return undefined;
    return typeof field === 'string' ? field : false;
  };
  const userid = read('userid');
  const u_name = read('u_name');
  const u_email = read('u_email');
  const u_number = read('u_number');
  const profilepic = read('profilepic');
  if (!userid) return undefined;
  if (u_name === false || u_email === false || u_number === false || profilepic === false) {
    return undefined;
  }
  return { userid, u_name, u_email, u_number: u_number ?? '0', profilepic };
}

/** Stores the signed-in user's row; a new row is confirmed with a toast. */
export async function _insert(row: Record<string, string | undefined>): Promise<void> {
  const id = await dbHelper.insert(LoginModel.fromMap(row));
  if (id > 0) {
    showToast('Log in Successfull', { kind: 'success', duration: 'short', position: 'bottom' });
  }
}

/** Writes the signed-in user's session keys. */
export async function _addStringToSharedPP(
  userId: string | undefined,
  name: string | undefined,
  phone: string | undefined,
  picture: string | undefined,
  email: string | undefined,
): Promise<void> {
  await writeSessionKeys({
    UID: userId,
    FirstName: name,
    Phone: phone,
    ProfilePicture: picture,
    Emaill: email,
  });
}

/** A modal alert with the message in red and one "OK" button. */
export const showAlertDialog = showFormError;

/** Signs in with the inputs as typed; on success stores the user and opens the home feed. */
export async function login(email: string, password: string, navigation: Navigation) {
  let answer: ServiceAnswer;
  try {
    answer = await withProgress('Please wait...', () =>
      serviceGet(endpoint`authen.php?&email=${email}&pass=${password}&typee=2`),
    );
  } catch {
    // No answer: the request layer has logged it; the user may simply slide again.
    return;
  }
  if (answer.status !== 200) return;

  const body = parseJson(answer.text);
  const length = answerLength(body);
  if (length === undefined) {
    logDiagnostic('sign-in answer is not a JSON object, list or text');
    return;
  }
  if (length === 0) {
    showToast('Log In failed', { kind: 'failure', duration: 'long', position: 'center' });
    return;
  }
  const user = readLoginAnswer(body);
  if (!user) {
    logDiagnostic('sign-in answer holds no user record');
    return;
  }

  _addStringToSharedPP(
    user.userid,
    user.u_name,
    user.u_number,
    user.profilepic,
    user.u_email,
  ).catch((error: unknown) => logDiagnostic(`session keys not written: ${String(error)}`));
  _insert({
    ID: user.userid,
    FirstName: user.u_name,
    EmailAddress: user.u_email,
    Phone: user.u_number,
    ProfilePicture: user.profilepic,
  }).catch((error: unknown) => logDiagnostic(`signed-in user not stored: ${String(error)}`));
  navigation.push('HomePage');
}

/** The sign-in screen: e-mail and password, confirmed by sliding. */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);

  const Checkk = () => {
    if (email === '') {
      void showAlertDialog('Email Should Not be Emepty');
      return;
    }
    if (password === '') {
      void showAlertDialog('Password is required');
      return;
    }
    void login(email, password, navigation);
  };

  return (
    <SafeAreaView style={styles.safe} testID="login-screen">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            MELO STREAM
          </Text>
          <Text style={styles.subtitle}>LOGIN</Text>
        </View>

        <View style={styles.fields}>
          <IconField
            icon="email-outline"
            placeholder="Email"
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            textContentType="emailAddress"
            autoComplete="email"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <IconField
            ref={passwordField}
            icon="lock-outline"
            placeholder="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            textContentType="password"
            autoComplete="current-password"
            returnKeyType="done"
          />
        </View>

        <Text style={styles.forgot}>Forgot Password?</Text>

        <View style={styles.slide}>
          <SlideToConfirm
            label="Slide to Log In"
            onChanged={(position) => {
              if (position === 'right') Checkk();
            }}
          />
        </View>

        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.push('RegisterPage')}
          style={styles.linkBox}
          hitSlop={8}
        >
          <Text style={styles.link}>Create New Account</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ...authStyles,
  forgot: { alignSelf: 'flex-end', marginTop: 12, fontSize: 14, color: colors.muted },
});
