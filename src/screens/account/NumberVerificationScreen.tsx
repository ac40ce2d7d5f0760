/*
 * Asks for the code sent to the user's number and submits it. `useNumberVerification` holds the
 * code, the number shown and the busy flag, and does the sending and checking; the screen only
 * wires them to controls. The header's way out resets the stack to the tabs, so this screen is not
 * left behind them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { resetStack } from '../../navigation/resetStack';
import type { RootStackParamList } from '../../navigation/routes';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { accountStyles as s } from './accountStyles';
import { CodeField, ResendCodeLink } from './CodeControls';
import { FormCard } from './FormCard';
import { useNumberVerification } from './useNumberVerification';

type Props = NativeStackScreenProps<RootStackParamList, 'NumberVerificationScreen'>;

export function NumberVerificationScreen({ navigation }: Props) {
  const form = useNumberVerification(navigation);

  // `true` asks for the "Code was sent Successfully." alert. The send made on opening gives no
  // such confirmation, so the flag tells a pressed resend from the automatic one.
  const renderRecendCodeButton = () => <ResendCodeLink onPress={() => form.sendCode(true)} />;

  return (
    <View style={s.screen}>
      <ScreenHeader onHome={() => resetStack(navigation, 'TabScreens')} />
      <FormCard>
        <Text style={s.title}>Verify Number!</Text>
        <Text style={s.subtitle}>
          {'Number Verification code is send to your number ' + form.number}
        </Text>
        {renderRecendCodeButton()}
        <CodeField value={form.code} onChangeText={form.setCode} />
        <RoundedButton label="Verify Number" busy={form.submitting} onPress={form.verifyNumber} />
      </FormCard>
    </View>
  );
}
