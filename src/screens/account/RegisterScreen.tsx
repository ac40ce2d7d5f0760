/*
 * Renders the sign-up form, with `useRegister` holding the texts, the error messages and the
 * submission. Each field has its own error slot, so a message appears at the field it concerns and
 * not in one place for the whole form. Pressing "Sign Up" hands over to the hook, which works from
 * its own state, so the button passes no values.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { FormField } from '../../ui/FormField';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { accountStyles as s, fieldStyle } from './accountStyles';
import { FormCard } from './FormCard';
import { useRegister } from './useRegister';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterScreen'>;

export function RegisterScreen({ navigation }: Props) {
  // The two ways back differ in who handles them: the header arrow calls `goBack` right here,
  // while the "Login!" link goes through the hook's `backToLogin`.
  const form = useRegister(navigation);
  // `phone-pad` only chooses the keyboard and does not filter pasted text, so the number can still
  // hold other characters. Both password fields are marked `new-password`, so a password manager
  // can offer a fresh password and not fill in a saved one. The spinner follows `processing` on
  // every platform, unlike the one on the login screen.
  return (
    <View style={s.screen}>
      <StatusBar style="dark" />
      <ScreenHeader onBack={() => navigation.goBack()} />
      <FormCard extraScrollHeight={200}>
        <Text style={s.title}>Sign Up</Text>
        <Text style={s.subtitle}>Sign up to continue Bexo </Text>
        <FormField
          placeholder="Name"
          value={form.name}
          onChangeText={form.setName}
          errorMessage={form.nameError}
          autoComplete="name"
          style={fieldStyle}
        />
        <FormField
          placeholder="Number"
          value={form.number}
          onChangeText={form.setNumber}
          errorMessage={form.numberError}
          keyboardType="phone-pad"
          // A new account's name for a password manager: the number it signs in with.
          autoComplete="tel"
          style={fieldStyle}
        />
        <FormField
          placeholder="Password"
          value={form.password}
          onChangeText={form.setPassword}
          errorMessage={form.passwordError}
          secureTextEntry
          autoComplete="new-password"
          style={fieldStyle}
        />
        <FormField
          placeholder="Confirm Password"
          value={form.confirmPassword}
          onChangeText={form.setConfirmPassword}
          errorMessage={form.confirmPasswordError}
          secureTextEntry
          autoComplete="new-password"
          style={fieldStyle}
        />
        <RoundedButton label="Sign Up" busy={form.submitting} onPress={form.handleSignup} />
        <View style={s.row}>
          <Text style={s.plain}>Already have an account? </Text>
          <Text
            accessibilityRole="link"
            accessibilityLabel="Login!"
            style={s.link}
            onPress={form.backToLogin}
          >
            Login!
          </Text>
        </View>
        {form.processing ? <ActivityIndicator size="small" color="#000000" style={s.busy} /> : null}
      </FormCard>
    </View>
  );
}
