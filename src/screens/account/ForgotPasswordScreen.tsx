/*
 * Draws the password reset as two steps on one screen: ask for the phone number, then take the
 * code and the new password. `useForgotPassword` holds the field values, the current step and the
 * busy flag, and this component only maps them to controls. The step changes when the hook changes
 * `view`, not through navigation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { FormField } from '../../ui/FormField';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { accountStyles as s, fieldStyle } from './accountStyles';
import { CodeField, ResendCodeLink } from './CodeControls';
import { FormCard } from './FormCard';
import { useForgotPassword } from './useForgotPassword';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPasswordScreen'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const form = useForgotPassword(navigation);

  // Passes true to mark a repeat request; the "Send Code" button calls the same handler with
  // false.
  const renderRecendCodeButton = () => <ResendCodeLink onPress={() => form.sendCode(true)} />;

  // Called as a plain function, not rendered as a component: its identity changes on every render,
  // so as a component it would remount the fields and drop the focus at each keystroke. Any view
  // other than "sendCode" shows the second step.
  const renderView = () =>
    form.view === 'sendCode' ? (
      <>
        <Text style={s.subtitle}>Enter your phone number (Required)</Text>
        <FormField
          placeholder="Number"
          value={form.number}
          onChangeText={form.setNumber}
          keyboardType="phone-pad"
          autoComplete="tel"
          style={fieldStyle}
        />
        <RoundedButton
          label="Send Code"
          busy={form.submitting}
          onPress={() => form.sendCode(false)}
        />
      </>
    ) : (
      <>
        <Text style={s.subtitle}>Enter Verification Code to reset your Password !</Text>
        {renderRecendCodeButton()}
        <CodeField value={form.code} onChangeText={form.setCode} />
        <FormField
          placeholder="New Password"
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry
          autoComplete="new-password"
          style={fieldStyle}
        />
        <RoundedButton
          label="Change Password"
          busy={form.submitting}
          onPress={form.changePassword}
        />
      </>
    );

  return (
    <View style={s.screen}>
      <ScreenHeader onBack={() => navigation.goBack()} />
      <FormCard>
        <Text style={s.title}>Forgot Password!</Text>
        {renderView()}
      </FormCard>
    </View>
  );
}
