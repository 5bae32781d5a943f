/*
 * Draws the login page and runs the sign-in attempt. The button and the keyboard's submit key in
 * the password field share one handler, which has the form checked first and then passes the
 * checked values to the auth notifier. A failed attempt comes back as an error snack, while a
 * successful one returns nothing, since the page does no navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/providers/registry';
import { AppTheme, theme } from '@/core/theme/app_theme';
import { useSubmit } from '@/shared/hooks/use_submit';
import { FormScroll } from '@/shared/widgets/form_scroll';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { GradientButton } from '@/shared/widgets/gradient_button';
import { PasswordField } from '@/shared/widgets/password_field';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import { ShieldLogo } from '@/shared/widgets/shield_logo';
import { useField, useFormFields, type FormFields } from '@/shared/widgets/form_fields';
import { authProvider } from '@/features/auth/data/providers/auth_provider';
import { AuthLinkLine } from '@/features/auth/presentation/widgets/auth_link_line';

/**
 * Builds a validator that returns the message for an empty text and undefined for a valid one.
 */
const required = (message: string) => (value: string) => (value.length === 0 ? message : undefined);

const validators = {
  identifier: required('Email or username is required'),
  password: required('Password is required'),
};

/**
 * Resolves to 'identifier' | 'password', so a field added to the validators extends this type as
 * well.
 */
type LoginField = keyof typeof validators;

// Each field watches its own text, so a keystroke re-renders that field and nothing else.
function IdentifierField({ fields }: { fields: FormFields<LoginField> }) {
  return (
    <AppTextField
      hint="Email or Username"
      icon="person-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      {...useField(fields, 'identifier')}
    />
  );
}

function PasswordInput({ fields, onSubmit }: { fields: FormFields<LoginField>; onSubmit: () => void }) {
  // `onSubmitEditing` follows the spread, so it wins over a prop of the same name from `useField`.
  return <PasswordField hint="Password" {...useField(fields, 'password')} onSubmitEditing={onSubmit} />;
}

/**
 * Sign-in with e-mail address or user name; the gate shows the main page on success. "Sign Up"
 * goes where the page's host says (the registration page over this one).
 */
export function LoginScreen({ onSignUp }: { onSignUp: () => void }) {
  const auth = useRead(authProvider);
  const form = useFormFields(validators, { identifier: '', password: '' });
  const submit = useSubmit();
  const busy = submit.busy;

  // The second step works on the `values` that `form.submit()` yields, not on text captured at
  // render, so what is sent is what was validated even when a keystroke and the press share a
  // tick.
  const _handleLogin = () =>
    submit.run(
      () => form.submit(),
      async (values) => {
        // Trims the identifier alone: '  ada  ' is sent as 'ada', and the password exactly as
        // typed.
        const ok = await auth.login(values.identifier.trim(), values.password);
        // The state is read after the await, when `login` has already published its error; read
        // earlier, it would miss this attempt's message. The literal covers an undefined error.
        return ok ? undefined : { snack: { message: auth.state.error ?? 'Login failed', kind: 'error' } };
      },
    );

  const _buildLogo = () => <ShieldLogo size={80} radius={24} iconSize={40} />;

  const _buildEmailField = () => <IdentifierField fields={form} />;

  const _buildPasswordField = () => <PasswordInput fields={form} onSubmit={() => void _handleLogin()} />;

  const _buildLoginButton = () => <GradientButton label="Sign In" busy={busy} onPress={() => void _handleLogin()} />;

  const _buildSignUpLink = () => <AuthLinkLine lead="Don't have an account? " action="Sign Up" onPress={onSignUp} />;

  return (
    <SafeAreaView style={styles.page}>
      <FormScroll style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.centre}>{_buildLogo()}</View>
          <Text style={styles.title} accessibilityRole="header">
            Welcome Back
          </Text>
          <Text style={styles.subtitle}>Sign in to your account</Text>
          <View style={styles.gap40} />
          {_buildEmailField()}
          <View style={styles.gap16} />
          {_buildPasswordField()}
          <View style={styles.gap32} />
          {_buildLoginButton()}
          <View style={styles.gap24} />
          {_buildSignUpLink()}
        </View>
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` with centring places a short form mid-page and still lets a taller one scroll. The
 * column stops at 480: a 800-wide page leaves 752 inside the padding, so 136 stays free on each
 * side of it, while a 360-wide page gives it 312.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  title: { ...theme.text.headlineMedium, fontWeight: '800', textAlign: 'center', marginTop: 32 },
  subtitle: { ...theme.text.bodyMedium, fontSize: 15, textAlign: 'center', marginTop: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  gap40: { height: 40 },
});
