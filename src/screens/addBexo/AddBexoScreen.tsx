/*
 * Draws the add-bexo form as one scrolling column and keeps no state itself. Values and handlers
 * come from `useAddBexo`: an edit goes to a setter there and returns as the field's new value on
 * the next drawing. The place section depends on the area list: a spinner while it loads, the
 * cascade once it has arrived, and nothing when loading ended without a list. The button calls
 * `form.create`, which checks the number, sends the listing and, on success, resets the stack to
 * the tabs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme/colors';
import { FormField } from '../../ui/FormField';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { AREA_UNIT_OPTIONS, TYPE_OPTIONS } from './addBexoOptions';
import { ChosenPictures } from './ChosenPictures';
import { FormPicker } from './FormPicker';
import { PlaceCascade } from './PlaceCascade';
import { SelectImageBox } from './SelectImageBox';
import { useAddBexo } from './useAddBexo';

type Props = NativeStackScreenProps<RootStackParamList, 'AddBexoScreen'>;

/**
 * Kept outside the component so that each drawing hands the fields the same object. The radius of
 * 25 matches the box of `FormPicker`, which stands between these fields.
 */
const fieldStyle = { inputStyleMain: { borderRadius: 25 } };

/**
 * The placeholder doubles as the spoken name, which remains after typed text has hidden the
 * placeholder. Two of these on one screen therefore need different placeholders, as "Bexo
 * Description" and "Address" have.
 */
function TextArea(props: {
  placeholder: string;
  value: string;
  onChangeText: (t: string) => void;
}) {
  // Android centres the text of a multi-line input vertically unless `textAlignVertical` is `top`;
  // iOS starts at the top anyway.
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      placeholder={props.placeholder}
      placeholderTextColor="#888a89"
      value={props.value}
      onChangeText={props.onChangeText}
      multiline
      numberOfLines={3}
      textAlignVertical="top"
      style={styles.textArea}
    />
  );
}

export function AddBexoScreen({ navigation }: Props) {
  // Called once and shared by the whole screen: a second call would hold a separate form and load
  // the areas again. `PlaceCascade` receives this object spread out, so renaming a member the hook
  // returns can affect it too.
  const form = useAddBexo(navigation);
  // With `keyboardShouldPersistTaps` at `handled`, a tap on a button works while the keyboard is
  // open instead of merely closing it. In the beds field just the number 0 is shown as empty; a
  // typed "0" is text, fails the `=== 0` test and stays visible.
  return (
    <View style={styles.page}>
      {/* A way back on every platform: a browser has no device back button. */}
      <ScreenHeader />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Text style={styles.title} accessibilityRole="header">
            Add Bexo
          </Text>
          <FormPicker
            hint="Bexo Type"
            options={TYPE_OPTIONS}
            selectedValue={form.type}
            onValueChange={form.onValueChange1}
          />
          <FormField
            placeholder="Area"
            value={form.independent_area}
            onChangeText={form.setIndependentArea}
            style={fieldStyle}
          />
          <FormField
            placeholder="No of Beds"
            // 0 until typed: the field shows it empty, under its placeholder.
            value={form.noOfBeds === 0 ? '' : String(form.noOfBeds)}
            onChangeText={form.setNoOfBeds}
            keyboardType="numeric"
            style={fieldStyle}
          />
          <FormPicker
            hint="Select Area Unit"
            options={AREA_UNIT_OPTIONS}
            selectedValue={form.area_unit}
            onValueChange={form.setAreaUnit}
          />
          <TextArea
            placeholder="Bexo Description"
            value={form.description}
            onChangeText={form.setDescription}
          />
          <ChosenPictures images={form.images} removeImage={form.removeImage} />
          <SelectImageBox onPress={form.selectImageSrc} />
          <FormField
            placeholder="Phone Number"
            value={form.number}
            onChangeText={form.setNumber}
            keyboardType="phone-pad"
            autoComplete="tel"
            style={fieldStyle}
          />
          {form.loading ? (
            <ActivityIndicator
              accessibilityLabel="Loading areas"
              color={colors.orange}
              style={styles.busy}
            />
          ) : form.areaListed ? (
            <PlaceCascade {...form} />
          ) : null}
          <TextArea placeholder="Address" value={form.address} onChangeText={form.setAddress} />
          <RoundedButton
            label="Add Bexo"
            busy={form.submitting}
            onPress={form.create}
            style={{ buttonStyle: styles.send }}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `fill` is used by both the keyboard view and the scroll view, as each must take the height left
 * under the header for the content to scroll inside it. The content already pads its sides by 15,
 * so `send` adds no side margin to the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  title: { marginTop: 16, fontSize: 22, fontWeight: 'bold', color: colors.primaryColor },
  textArea: {
    marginTop: 20,
    minHeight: 90,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.black,
  },
  busy: { marginTop: 20 },
  send: { marginHorizontal: 0, marginTop: 24 },
});
