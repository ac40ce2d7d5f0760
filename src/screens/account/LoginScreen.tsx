/*
 * Renders the sign-in form and leaves the work to `useLogin`. That hook supplies the field texts,
 * their setters, the press handlers and the progress flags, so typing goes through a setter into
 * the hook and comes back as the field's new value. The links below the fields and the header's
 * skip button also call handlers from the hook, so no route name appears in the markup.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { device } from '../../platform/device';
import { FormField } from '../../ui/FormField';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { accountStyles as s, fieldStyle } from './accountStyles';
import { FormCard } from './FormCard';
import { useLogin } from './useLogin';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

export function LoginScreen({ navigation }: Props) {
  // The hook gets `navigation` because this component never navigates itself. A new way off the
  // screen belongs in the hook, next to `skip`, `openForgotPassword` and `openRegister`.
  const form = useLogin(navigation);
  // Two flags show progress: `submitting` drives the button, while `processing` drives the small
  // spinner, which iOS never shows. The login name is kept from being capitalised or corrected, as
  // either would change what the person typed.
  return (
    <View style={s.screen}>
      <StatusBar style="dark" />
      <ScreenHeader skipButton={form.skip} />
      <FormCard>
        <Text style={s.title}>Login</Text>
        <Text style={s.subtitle}>Login to continue Bexo </Text>
        <FormField
          placeholder="Number or Email"
          value={form.number}
          onChangeText={form.setNumber}
          // The account's name for a password manager, whether a number or an e-mail.
          autoComplete="username"
          style={fieldStyle}
          inputProps={{ autoCapitalize: 'none', autoCorrect: false }}
        />
        <FormField
          placeholder="Password"
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry
          autoComplete="current-password"
          style={fieldStyle}
        />
        <Text
          accessibilityRole="link"
          accessibilityLabel="Forgot password?"
          style={[s.link, s.endLink]}
          onPress={form.openForgotPassword}
        >
          Forgot password?
        </Text>
        <RoundedButton label="Sign In" busy={form.submitting} onPress={form.login} />
        {form.processing && device.platformName !== 'ios' ? (
          <ActivityIndicator size="small" color="#000000" style={s.busy} />
        ) : null}
        <View style={s.row}>
          <Text style={s.plain}>{"Don't have an account? "}</Text>
          <Text
            accessibilityRole="link"
            accessibilityLabel="Signup!"
            style={s.link}
            onPress={form.openRegister}
          >
            Signup!
          </Text>
        </View>
      </FormCard>
    </View>
  );
}
