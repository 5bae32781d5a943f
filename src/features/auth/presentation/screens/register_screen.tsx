/*
 * Collects the details for a new account, checks them and sends them to auth.register. The text
 * values and their errors live in the form from useForm, while the country, its error and the risk
 * tick are separate state of the screen. On a press of the button, submit.run is given _readForm,
 * which joins both sources into one draft or yields undefined, and the request that takes that
 * draft. A failed registration comes back as a snack bar message, and the sign-in link swaps this
 * page for the login page.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootRoutes } from '@/core/navigation/routes';
import { useRead } from '@/core/providers/registry';
import { AppTheme, theme } from '@/core/theme/app_theme';
import { Validators } from '@/core/utils/validators';
import { useSubmit } from '@/shared/hooks/use_submit';
import type { AppIconName } from '@/shared/widgets/app_icon';
import { FormScroll } from '@/shared/widgets/form_scroll';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { GradientButton } from '@/shared/widgets/gradient_button';
import { PasswordField } from '@/shared/widgets/password_field';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import { ShieldLogo } from '@/shared/widgets/shield_logo';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { SnackBar } from '@/shared/widgets/snack_bar';
import type { FieldValidator } from '@/shared/widgets/form_fields';
import { useForm } from '@/shared/widgets/use_form';
import { authProvider } from '@/features/auth/data/providers/auth_provider';
import { AuthLinkLine } from '@/features/auth/presentation/widgets/auth_link_line';
import { registerCountries } from '@/features/auth/presentation/widgets/register_countries';
import { RiskDisclosureBox } from '@/features/auth/presentation/widgets/risk_disclosure_box';

/**
 * These keys tie together the validators, the starting values and form.field. A new key makes the
 * compiler ask for an entry in both records below, but the payload in _handleRegister and the page
 * layout have to be extended by hand.
 */
type Field = 'name' | 'username' | 'email' | 'phone' | 'password' | 'confirmation';

/**
 * Each validator gives the error text, or undefined when the value passes. The second argument
 * holds the whole form's values, which lets the confirmation be compared with the password as it
 * stands at that moment.
 */
const validators: Record<Field, FieldValidator<Field>> = {
  name: (v) => (v.length === 0 ? 'Name is required' : undefined),
  username: (v) => Validators.username(v),
  email: (v) => Validators.email(v),
  phone: (v) => Validators.phone(v),
  password: (v) => Validators.password(v),
  confirmation: (v, all) => Validators.confirmPassword(v, all.password),
};

/**
 * Declared outside the component, so each render hands useForm the same object.
 */
const empty: Record<Field, string> = { name: '', username: '', email: '', phone: '', password: '', confirmation: '' };

/** Opens an account; a successful registration signs the member in beneath this page. */
export function RegisterScreen() {
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const auth = useRead(authProvider);
  const form = useForm(validators, empty);
  const [country, setCountry] = useState<string | undefined>(undefined);
  // The dropdown is not one of the form's fields, so its error is kept here and set by _readForm.
  const [countryError, setCountryError] = useState<string | undefined>(undefined);
  const [riskAccepted, setRiskAccepted] = useState(false);
  const submit = useSubmit();
  const busy = submit.busy;

  // Gives the complete draft, or undefined when the page is not ready to send. The form and the
  // country are both checked before the first return, so a bad email and a missing country are
  // marked by the same press. The risk tick comes last: its snack bar appears only once the fields
  // and the country have passed.
  const _readForm = () => {
    const v = form.submit();
    setCountryError(country === undefined ? 'Please select a country' : undefined);
    // Past this test the compiler knows country as a string, which the returned draft relies on.
    if (!v || country === undefined) return undefined;
    if (!riskAccepted) {
      SnackBar.show({ message: 'Please accept the risk disclosure', kind: 'error' });
      return undefined;
    }
    return { v, country };
  };

  // The reader and the request are passed separately, and by its types the request takes a
  // finished draft, so it needs no checks for a missing country or invalid fields.
  const _handleRegister = () =>
    submit.run(_readForm, async ({ v, country: chosen }) => {
      // The texts are trimmed, but both passwords go out exactly as typed, since a space can be
      // part of a password. The literal true for riskAccepted holds because _readForm gives no
      // draft while the box is unticked.
      const ok = await auth.register({
        name: v.name.trim(),
        username: v.username.trim(),
        email: v.email.trim(),
        phone: v.phone.trim(),
        country: chosen,
        password: v.password,
        passwordConfirmation: v.confirmation,
        riskAccepted: true,
      });
      // The reason for a failure is read from auth.state after the await, because register's own
      // result only tells success from failure. A null or undefined error falls back to the fixed
      // text.
      return ok ? undefined : { snack: { message: auth.state.error ?? 'Registration failed', kind: 'error' } };
    });

  const _buildLogo = () => (
    <View style={styles.centre}>
      <ShieldLogo size={72} radius={20} iconSize={36} />
    </View>
  );

  // The form's props are spread last, so they win over a prop of the same name set above them.
  // Only the name capitalises words; a username or email must not be altered by the keyboard.
  const _buildTextField = (
    key: Field,
    hint: string,
    icon: AppIconName,
    keyboard: 'default' | 'email-address' | 'phone-pad',
  ) => (
    <AppTextField
      hint={hint}
      icon={icon}
      keyboardType={keyboard}
      autoCapitalize={key === 'name' ? 'words' : 'none'}
      autoCorrect={false}
      {...form.field(key)}
    />
  );

  // Wired by hand to the screen's own state, as form.field covers just the keys of Field.
  const _buildCountryDropdown = () => (
    <DropdownField
      items={registerCountries}
      label="Select Country"
      hint="Select Country"
      icon="public"
      value={country}
      onChange={setCountry}
      error={countryError}
    />
  );

  const _buildPasswordField = (key: 'password' | 'confirmation', hint: string) => (
    <PasswordField hint={hint} {...form.field(key)} />
  );

  // The updater form toggles from the latest state rather than from the value captured by this
  // render.
  const _buildRiskDisclosure = () => (
    <RiskDisclosureBox accepted={riskAccepted} onToggle={() => setRiskAccepted((a) => !a)} />
  );

  // The void operator drops the promise, as a press handler has no use for it.
  const _buildRegisterButton = () => (
    <GradientButton label="Create Account" busy={busy} onPress={() => void _handleRegister()} />
  );

  // replaceWithLogin is declared further down the module. That works because it is read on a
  // press, long after the module has been evaluated.
  const _buildSignInLink = () => (
    <AuthLinkLine
      lead="Already have an account? "
      action="Sign In"
      onPress={() => navigation.dispatch(replaceWithLogin)}
    />
  );

  return (
    <SafeAreaView style={styles.page}>
      <FormScroll style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.column}>
          {_buildLogo()}
          <Text style={styles.title} accessibilityRole="header">
            Create Account
          </Text>
          <Text style={styles.subtitle}>Join Talvora and start trading</Text>
          <View style={styles.gap32} />
          {_buildTextField('name', 'Full Name', 'person-outline', 'default')}
          <View style={styles.gap16} />
          {_buildTextField('username', 'Username', 'at', 'default')}
          <View style={styles.gap16} />
          {_buildTextField('email', 'Email Address', 'mail-outline', 'email-address')}
          <View style={styles.gap16} />
          {_buildTextField('phone', 'Phone Number', 'call-outline', 'phone-pad')}
          <View style={styles.gap16} />
          {_buildCountryDropdown()}
          <View style={styles.gap16} />
          {_buildPasswordField('password', 'Password')}
          <View style={styles.gap16} />
          {_buildPasswordField('confirmation', 'Confirm Password')}
          <View style={styles.gap20} />
          {_buildRiskDisclosure()}
          <View style={styles.gap32} />
          {_buildRegisterButton()}
          <View style={styles.gap24} />
          {_buildSignInLink()}
        </View>
      </FormScroll>
    </SafeAreaView>
  );
}

// The registration page leaves the stack and a new login page takes its place.
const replaceWithLogin = { type: 'REPLACE', payload: { name: 'login' } } as const;

/**
 * In content, flexGrow fills a tall screen yet still lets a longer form scroll. The column stops
 * at 480 and stays centred on wide screens. In title and subtitle the theme's text style is spread
 * first so that the entries after it override it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  content: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centre: { alignItems: 'center' },
  title: { ...theme.text.headlineMedium, fontWeight: '800', textAlign: 'center', marginTop: 24 },
  subtitle: { ...theme.text.bodyMedium, textAlign: 'center', marginTop: 8 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  gap32: { height: 32 },
});
