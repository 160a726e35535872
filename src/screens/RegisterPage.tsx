/*
 * Collects the details for a new account, checks them on the device and sends them to the
 * registration service. A completed slide leads to the checks, and the first one that fails stops
 * the attempt with a message. When all pass, the request goes out through the slide form's
 * send-once helper, and its outcome decides between a toast, an alert and the login screen. The
 * inputs live in the screen's state, while refs to the fields carry the focus from one to the
 * next.
 */
import { useRef, useState } from 'react';
import { Pressable, type TextInput, View } from 'react-native';

import { register } from '../models/registration';
import type { Navigation, ScreenProps } from '../navigation';
import { authStyles, useSlideForm } from '../ui/authForm';
import { AuthPage } from '../ui/AuthPage';
import { IconField } from '../ui/IconField';
import { showAlert, showToast, withProgress } from '../ui/messages';
import { showNoUsableAnswer } from '../ui/noUsableAnswer';
import { SlideToConfirm } from '../ui/SlideToConfirm';
import { Text } from '../ui/Text';

/** Length in characters as the user sees them (an emoji counts once). */
function characters(text: string): number {
  // Array.from splits by code point, where `length` counts UTF-16 units: an emoji made of one code
  // point is 1 here and 2 there.
  return Array.from(text).length;
}

/** Creates the account; on success leads to a new login screen. */
async function createAccount(
  fullName: string,
  email: string,
  phone: string,
  password: string,
  navigation: Navigation,
) {
  const outcome = await withProgress('Please wait...', () =>
    register(fullName, email, phone, password),
  );
  if (!outcome.ok) {
    // A refusal is an answer from the service and gets its own toast; the other reasons mean no
    // usable answer came, and the shared helper words those.
    if (outcome.reason === 'refused') {
      showToast('Failed', { kind: 'failure', duration: 'long', position: 'center' });
    } else {
      // Nothing changed; the request layer has logged why.
      showNoUsableAnswer(outcome.reason, 'create your account');
    }
  } else if (outcome.value === 'registered') {
    showToast('Registration Succesful', { kind: 'success', duration: 'long', position: 'center' });
    // Push puts the login screen on top, so this form stays below it in the stack.
    navigation.push('LoginPage');
  } else {
    // Both buttons only close the alert.
    void showAlert({
      title: 'Already Registered',
      content: 'This email is already Registered Please log in',
      buttons: ['Cancel', 'Login'],
    });
  }
}

/** The registration screen: five inputs, confirmed by sliding. */
export function RegisterPage({ navigation }: ScreenProps<'RegisterPage'>) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The refs chain the focus: name, email, contact, password, confirmation. The first four fields
  // use the "submit" behaviour, which keeps them from blurring on Enter, so the focus passes
  // straight to the next one.
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const confirmationField = useRef<TextInput>(null);

  // `slider` is attached to the slide control below, and the last field calls its `confirm`, so
  // Enter and the gesture share one path.
  const { slider, refuse, sendOnce } = useSlideForm();

  // Each check returns at once, so only the first broken rule is reported. Lengths count every
  // character, spaces included, as nothing is trimmed: a name of four characters stops here, one
  // of five goes on.
  const submit = () => {
    if (characters(fullName) < 5) {
      refuse('Full Name Should Not be Emepty');
      return;
    }
    if (characters(password) < 5) {
      refuse('Password must be more than 5 digits');
      return;
    }
    // An exact comparison: a difference in case or a trailing space is a mismatch.
    if (password !== confirmation) {
      refuse('Password does not match');
      return;
    }
    // Reached only when all checks passed. The request is handed over as a function, so sendOnce
    // decides whether it starts.
    sendOnce(() => createAccount(fullName, email, phone, password, navigation));
  };

  // Both password inputs show the same placeholder; their accessibility labels are what tells them
  // apart for a screen reader.
  return (
    <AuthPage testID="signup-screen" subtitle="Register">
      <View style={styles.fields}>
        <IconField
          icon="person-outline"
          placeholder="Full Name"
          accessibilityLabel="Full Name"
          value={fullName}
          onChangeText={setFullName}
          keyboardType="email-address"
          autoCapitalize="words"
          textContentType="name"
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <IconField
          ref={emailField}
          icon="mail-outline"
          placeholder="Email"
          accessibilityLabel="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneField.current?.focus()}
        />
        <IconField
          ref={phoneField}
          icon="smartphone"
          placeholder="Contact"
          accessibilityLabel="Contact"
          value={phone}
          onChangeText={setPhone}
          keyboardType="email-address"
          textContentType="telephoneNumber"
          autoComplete="tel"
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
          textContentType="newPassword"
          autoComplete="new-password"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationField.current?.focus()}
        />
        <IconField
          ref={confirmationField}
          icon="lock-outline"
          placeholder="Password"
          accessibilityLabel="Confirm password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          textContentType="newPassword"
          autoComplete="new-password"
          returnKeyType="done"
          // Enter here is a slide across: the same checks, then the registration.
          onSubmitEditing={() => slider.current?.confirm()}
        />
      </View>

      <View style={styles.slide}>
        <SlideToConfirm
          ref={slider}
          label="Slide to Sign Up"
          onChanged={(position) => {
            // The slider reports its positions, and only the right end counts as confirmation.
            if (position === 'right') submit();
          }}
        />
      </View>

      {/* A button, not a link: a link without an address takes no Enter on the web. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('LoginPage')}
        style={styles.linkBox}
        hitSlop={8}
      >
        <Text style={styles.link}>LOG IN TO YOUR ACCOUNT</Text>
      </Pressable>
    </AuthPage>
  );
}

/**
 * The same object the shared form module exports, so a change to these styles belongs there and
 * reaches its other users too.
 */
const styles = authStyles;
