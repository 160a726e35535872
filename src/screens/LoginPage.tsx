/*
 * Checks that both text fields are filled, sends them, and then either reports the failure or
 * moves on to the home page. A slide that ends on the right runs the local checks, and input that
 * passes them goes to the sign-in request through the slide form's single-send wrapper. The typed
 * text lives in the screen's own state, so a failed attempt leaves it in place for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { preloadHomeFeed } from '../models/homeFeed';
import { keepSignedInUser, requestSignIn } from '../models/signIn';
import type { Navigation, ScreenProps } from '../navigation';
import { authStyles, useSlideForm } from '../ui/authForm';
import { AuthPage } from '../ui/AuthPage';
import { IconField } from '../ui/IconField';
import { showToast, withProgress } from '../ui/messages';
import { showNoUsableAnswer } from '../ui/noUsableAnswer';
import { SlideToConfirm } from '../ui/SlideToConfirm';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** Signs in with the inputs as typed; on success keeps the user and opens the home feed. */
export async function login(email: string, password: string, navigation: Navigation) {
  // The request is passed as a function, so it starts only when withProgress calls it.
  const result = await withProgress('Please wait...', () => requestSignIn(email, password));
  if (!result.ok) {
    // A refusal has its own message; every other reason is handed on, so that the message can
    // depend on it.
    if (result.reason === 'refused') {
      showToast('Log In failed', { kind: 'failure', duration: 'long', position: 'center' });
    } else {
      // No usable answer: nothing changes but the message; the user may slide again.
      showNoUsableAnswer(result.reason, 'sign in');
    }
    // Leaving here keeps a failed attempt from storing a user, preloading the feed or changing the
    // page.
    return;
  }
  // Not awaited: opening the home page does not wait for the user to be stored, so this toast may
  // appear over the next page. It is shown only when storing reports true.
  void keepSignedInUser(result.value).then((stored) => {
    if (stored) {
      showToast('Log in Successfull', { kind: 'success', duration: 'short', position: 'bottom' });
    }
  });
  // Called before the push, so the preload is started ahead of the new page.
  preloadHomeFeed();
  navigation.push('HomePage');
}

/** The sign-in screen: e-mail and password, confirmed by sliding. */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets Enter in the e-mail field move the focus on to the password; the ref is null until that
  // field is mounted.
  const passwordField = useRef<TextInput>(null);

  // The slider ref is shared: the slide control fills it, and the password field uses it to
  // confirm from the keyboard.
  const { slider, refuse, sendOnce } = useSlideForm();

  const submit = () => {
    // The first failed check ends the attempt, so with both fields empty only the e-mail message
    // appears. The comparison is exact: a single space counts as filled and is sent as typed.
    if (email === '') {
      refuse('Email Should Not be Emepty');
      return;
    }
    if (password === '') {
      refuse('Password is required');
      return;
    }
    // The arrow returns login's promise, which lets sendOnce see when the attempt has ended.
    sendOnce(() => login(email, password, navigation));
  };

  return (
    <AuthPage testID="login-screen" subtitle="LOGIN">
      <View style={styles.fields}>
        <IconField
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
          // Enter here is a slide across: the same checks, then the sign-in.
          onSubmitEditing={() => slider.current?.confirm()}
        />
      </View>

      <Text style={styles.forgot}>Forgot Password?</Text>

      <View style={styles.slide}>
        <SlideToConfirm
          ref={slider}
          label="Slide to Log In"
          onChanged={(position) => {
            // Other reported positions are ignored; only a completed slide submits.
            if (position === 'right') submit();
          }}
        />
      </View>

      {/* A button, not a link: a link without an address takes no Enter on the web. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('RegisterPage')}
        style={styles.linkBox}
        hitSlop={8}
      >
        <Text style={styles.link}>Create New Account</Text>
      </Pressable>
    </AuthPage>
  );
}

/**
 * The fields, slide, linkBox and link styles used above come from the spread. It stands first, so
 * a key written here wins over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...authStyles,
  forgot: { alignSelf: 'flex-end', marginTop: 12, fontSize: 14, color: colors.muted },
});
