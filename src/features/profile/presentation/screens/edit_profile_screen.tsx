/*
 * Shows the form for a member's name, e-mail, phone and country, and saves it through the profile
 * holder. The fields start from the loaded profile, or from the signed-in user where the profile
 * lacks a value, and are the page's own from then on. Saving validates the entries, trims the text
 * and waits for the holder; the outcome becomes a snack bar. A successful save hands `true` to the
 * waiting profile page before going back, while any other way of closing ends that wait with
 * undefined. Losing the sign-in pops the stack to its first page.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRoutes } from '@/core/navigation/routes';
import { useRead, useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { Validators } from '@/core/utils/validators';
import { useSubmit } from '@/shared/hooks/use_submit';
import { AppIcon } from '@/shared/widgets/app_icon';
import { FormScroll } from '@/shared/widgets/form_scroll';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import type { FieldValidator } from '@/shared/widgets/form_fields';
import { useForm } from '@/shared/widgets/use_form';
import { authProvider } from '@/features/auth';
import { profileProvider } from '@/features/profile/data/providers/profile_provider';
import { editProfileResult } from './edit_profile_result';

/** The countries a member can pick on this page (not the registration page's list). */
export const profileCountries = [
  'United States',
  'United Kingdom',
  'Canada',
  'Australia',
  'Germany',
  'France',
  'Nigeria',
  'South Africa',
  'India',
  'China',
  'Japan',
  'Brazil',
  'Mexico',
  'Singapore',
  'UAE',
  'Saudi Arabia',
  'Kenya',
  'Ghana',
] as const;

/**
 * The text fields only. The country is picked from a list, so it has its own state and error
 * beside the form.
 */
type Field = 'name' | 'email' | 'phone';

// Blanks pass the name check: the name is trimmed only when it is sent.
const validators: Record<Field, FieldValidator<Field>> = {
  // Only the empty string fails: "   " passes here and is sent as "".
  name: (value) => (value === '' ? 'Name is required' : undefined),
  email: (value) => Validators.email(value),
  phone: (value) => Validators.phone(value),
};

/**
 * Compares exactly, including case: "UAE" is listed, "United Arab Emirates" is not. An unlisted
 * country has no entry in the dropdown, so it must not become the selected value.
 */
function isListed(country: string | undefined): country is string {
  return profileCountries.some((entry) => entry === country);
}

function _Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** The member's name, e-mail, phone and country; closes with `true` after a saved edit. */
export function EditProfileScreen() {
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const [auth] = useWatch(authProvider);
  const profiles = useRead(profileProvider);
  // The fields take their values once, when the page opens.
  const [initial] = useState(() => {
    // The `??` chains skip only null and undefined. An empty name in the profile therefore stays
    // empty and is not replaced by the user's, while a null phone does fall through to the user's
    // and then to "".
    const profile = profiles.state.profile;
    const user = auth.user;
    // The fallback is settled before the list check: an unlisted country in the profile leaves the
    // dropdown empty, even if the user's own country is listed.
    const country = profile?.country ?? user?.country;
    return {
      values: {
        name: profile?.name ?? user?.name ?? '',
        email: profile?.email ?? user?.email ?? '',
        phone: profile?.phone ?? user?.phone ?? '',
      },
      country: isListed(country) ? country : undefined,
    };
  });
  const form = useForm<Field>(validators, initial.values);
  // Undefined means nothing is picked, which blocks saving until the member chooses.
  const [country, setCountry] = useState<string | undefined>(initial.country);
  const [countryError, setCountryError] = useState<string | undefined>(undefined);
  const submit = useSubmit();

  // Nobody signed in (a page reload on this address, say): there is nothing to edit here.
  const signedIn = auth.status === 'authenticated';
  // Runs after the first render too, so a page opened without a sign-in leaves at once, just as
  // one does whose member is signed out later.
  useEffect(() => {
    if (!signedIn) navigation.dispatch(StackActions.popToTop());
  }, [signedIn, navigation]);
  // However the page goes, a wait for it ends; a saved edit has already said `true`.
  useEffect(() => () => editProfileResult.complete(undefined), []);

  // Gives the values to send, or undefined when something is invalid. The country is checked even
  // if a text field has failed, so one press shows the errors of both. A press with a country
  // picked clears the earlier country error.
  const _readForm = () => {
    const values = form.submit();
    setCountryError(country === undefined ? 'Please select a country' : undefined);
    return values && country !== undefined ? { ...values, country } : undefined;
  };

  const _saveProfile = () =>
    submit.run(_readForm, async (values) => {
      // The text is trimmed here, after validation, so the fields on screen keep what was typed.
      // The call reports failure by its result; the reason is then read from the holder's state.
      const saved = await profiles.updateProfile({
        name: values.name.trim(),
        email: values.email.trim(),
        phone: values.phone.trim(),
        country: values.country,
      });
      if (!saved) {
        // The fixed text is used only if the holder has no error set. No closing step goes with
        // this result, so the page stays open with its entries.
        const message = profiles.state.error ?? 'Failed to update profile';
        return { snack: { message, kind: 'error', durationMs: 3000 } };
      }
      return {
        snack: { message: 'Profile updated successfully', kind: 'success', durationMs: 2000 },
        // The order matters: going back unmounts the page, whose cleanup completes the wait with
        // undefined. The first completion wins, so `true` has to be handed over before that, or
        // the profile page would not learn of the save.
        after: () => {
          editProfileResult.complete(true);
          navigation.goBack();
        },
      };
    });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <AppIcon name="arrow-back" size={24} color={AppTheme.textPrimary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Edit Profile
        </Text>
        <View style={styles.back} />
      </View>
      <FormScroll style={styles.flex} contentContainerStyle={styles.form}>
        <_Labelled label="Full Name">
          <AppTextField
            hint="Enter your full name"
            icon="person-outline"
            autoCapitalize="words"
            {...form.field('name')}
          />
        </_Labelled>
        <_Labelled label="Email Address">
          <AppTextField
            hint="Enter your email"
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            {...form.field('email')}
          />
        </_Labelled>
        <_Labelled label="Phone Number">
          <AppTextField
            hint="Enter your phone number"
            icon="call-outline"
            keyboardType="phone-pad"
            {...form.field('phone')}
          />
        </_Labelled>
        <_Labelled label="Country">
          <DropdownField
            items={profileCountries}
            label="Select your country"
            hint="Select your country"
            icon="flag"
            value={country}
            onChange={setCountry}
            error={countryError}
          />
        </_Labelled>
        <PrimaryButton
          label="Save Changes"
          busy={submit.busy}
          onPress={() => void _saveProfile()}
          style={styles.save}
        />
      </FormScroll>
    </SafeAreaView>
  );
}

/**
 * The `back` style is used twice in the title bar, for the arrow and for an empty view on the
 * other side. Both are 40 wide, which keeps the title centred; a change to one side alone would
 * shift it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  flex: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: AppTheme.textPrimary },
  form: { padding: 20, gap: 18 },
  group: { gap: 8 },
  label: { fontSize: 13, color: AppTheme.textSecondary },
  save: { marginTop: 8 },
});
