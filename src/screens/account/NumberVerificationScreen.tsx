import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { FormField } from '../../ui/FormField';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { accountStyles as s, fieldStyle } from './accountStyles';
import { FormCard } from './FormCard';
import { useNumberVerification } from './useNumberVerification';

type Props = NativeStackScreenProps<RootStackParamList, 'NumberVerificationScreen'>;

export function NumberVerificationScreen({ navigation }: Props) {
  const form = useNumberVerification(navigation);

  const renderRecendCodeButton = () => (
    <Text
      accessibilityRole="link"
      accessibilityLabel="Resend Code"
      style={[s.link, s.endLink]}
      onPress={() => form.sendCode(true)}
    >
      Resend Code
    </Text>
  );

  return (
    <View style={s.screen}>
      <ScreenHeader navigation={navigation} homeButton />
      <FormCard>
        <Text style={s.title}>Verify Number!</Text>
        <Text style={s.subtitle}>
          {'Number Verification code is send to your number ' + form.number}
        </Text>
        {renderRecendCodeButton()}
        <FormField
          placeholder="Code"
          value={form.code}
          onChangeText={form.setCode}
          keyboardType="number-pad"
          style={fieldStyle}
          inputProps={{ autoComplete: 'sms-otp', textContentType: 'oneTimeCode' }}
        />
        <RoundedButton
          label={form.submitting ? 'Please wait...' : 'Verify Number'}
          disabled={form.submitting}
          onPress={form.verifyNumber}
        />
      </FormCard>
    </View>
  );
}
