/*
 * Shows the signed-in user's profile as one scrolling page: picture, personal details, shortcuts,
 * password change and account deletion. The form's state and actions come from `useProfile`;
 * typing calls one of its setters, and the new value returns through `form` on the next render.
 * What the page works out for itself is small: which picture to show, how far to scroll clear of
 * the tab bar, and which picker entry and gender row look selected. Updating, changing the
 * password and deleting are separate actions with a busy flag each, so one running does not make
 * the other buttons look busy.
 */
import { Ionicons, MaterialCommunityIcons } from '../../ui/appIcons';
import { Picker } from '@react-native-picker/picker';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors } from '../../theme/colors';
import { FormField } from '../../ui/FormField';
import { RoundedButton } from '../../ui/RoundedButton';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { accountStyles, fieldStyle } from './accountStyles';
import { CheckRow } from './CheckRow';
import { GENDER_LABELS, OCCUPATIONS, offersOccupation } from './profileForm';
import { useProfile } from './useProfile';

/**
 * Tells an address an `Image` can load from other text in the record. The scheme must come first,
 * in either case: "HTTPS:" and "data:" match, while an empty text or a bare "photo.png" does not
 * and leads to the placeholder icon. There is no `g` flag, so `test` keeps no position between
 * renders and gives the same answer each time.
 */
const WEB_ADDRESS = /^(https?:|blob:|data:|file:)/i;

/**
 * A white rounded box around one group of controls. The heading is announced as a header to screen
 * readers; without one, as in the card with "Notifications", the children come first. The
 * condition yields `null` and not the heading itself, because an empty string placed directly in a
 * `View` is an error in React Native.
 */
function Card({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {heading ? (
        <Text style={styles.cardHeading} accessibilityRole="header">
          {heading}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Works as a tab page or on its own: outside a bottom tab navigator the height context is
 * undefined and counts as 0, where the library's `useBottomTabBarHeight` hook would throw. The
 * height is added to a fixed gap of 40, so a bar of 80 gives 120 of bottom padding. For the
 * picture, `??` passes over only null and undefined, so a newly picked image wins over the
 * record's address and is not tested against the pattern.
 */
export function ProfileScreen() {
  // Taken from context, as this component has no props, unlike the login and sign-up screens.
  // `ParamListBase` accepts any route name, so the compiler will not catch a misspelt one here.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The hook owns the edits, so the page keeps no copy of a field that could drift from what is
  // sent.
  const form = useProfile(navigation);
  // The tab bar floats over the page: the last button must scroll clear of it.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  // A new picture shows from where it was picked; otherwise the address the service gave.
  const picture = form.image ?? (WEB_ADDRESS.test(form.profile) ? form.profile : undefined);

  // An occupation that is not in `OCCUPATIONS`, say "Farmer", makes the picker show its first
  // entry, whose value is ''; this affects the display alone, and the form keeps "Farmer" until
  // the person picks something. Gender rows compare exact text, so `form.gender` has to be "Male"
  // or "Female" with the capital, since "male" would tick neither.
  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open; otherwise that tap would just close it. On the web no keyboard padding is applied.
  return (
    <View style={styles.screen}>
      <ScreenHeader optionButton />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.page, { paddingBottom: 40 + tabBarHeight }]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Text style={styles.title} accessibilityRole="header">
            User Profile
          </Text>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              picture ? 'Profile picture. Change picture' : 'No profile picture. Choose picture'
            }
            onPress={form.selectImageSrc}
            style={styles.pictureFrame}
          >
            {picture ? (
              <Image
                testID="profile-picture"
                accessibilityLabel="Profile picture"
                source={{ uri: picture }}
                style={styles.picture}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View style={[styles.picture, styles.noPicture]}>
                <MaterialCommunityIcons name="account" size={72} color={colors.textGray} />
              </View>
            )}
            <View style={styles.camera}>
              <Ionicons name="camera" size={18} color={colors.white} />
            </View>
          </Pressable>

          <Card heading="Personal Information">
            <FormField
              placeholder="Name"
              value={form.name}
              onChangeText={form.setName}
              autoComplete="name"
              style={fieldStyle}
            />
            <FormField
              placeholder="Phone"
              value={form.number}
              onChangeText={form.setNumber}
              keyboardType="phone-pad"
              autoComplete="tel"
              style={fieldStyle}
            />
            {form.showVerificationLink ? (
              <Text
                accessibilityRole="link"
                accessibilityLabel="Number Verification Is Required"
                style={[accountStyles.link, styles.verify]}
                onPress={form.verifyNumber}
              >
                Number Verification Is Required
              </Text>
            ) : null}
            <FormField
              placeholder="City i.e Lahore"
              value={form.city}
              onChangeText={form.setCity}
              style={fieldStyle}
            />
            <View style={styles.pickerBox}>
              <Picker
                accessibilityLabel="Occupation"
                prompt="Occupation"
                selectedValue={offersOccupation(form.occupation) ? form.occupation : ''}
                onValueChange={(value) => form.setOccupation(String(value))}
                style={styles.picker}
              >
                <Picker.Item label="Select Cccupation" value="" />
                {OCCUPATIONS.map((occupation) => (
                  <Picker.Item key={occupation} label={occupation} value={occupation} />
                ))}
              </Picker>
            </View>

            <Text style={styles.subheading} nativeID="gender-heading">
              Gender
            </Text>
            <View style={styles.pair} accessibilityRole="radiogroup" accessibilityLabel="Gender">
              {GENDER_LABELS.map((label) => (
                <CheckRow
                  key={label}
                  role="radio"
                  label={label}
                  icon={label === 'Male' ? 'human-male' : 'human-female'}
                  checked={form.gender === label}
                  onPress={() => form.setGender(label)}
                />
              ))}
            </View>

            <View style={styles.addressBox}>
              <TextInput
                accessibilityLabel="Type your address"
                placeholder="Type your address"
                placeholderTextColor="#888a89"
                value={form.address}
                onChangeText={form.setAddress}
                multiline
                numberOfLines={3}
                textAlignVertical="top"
                style={styles.address}
              />
            </View>

            <View style={styles.terms}>
              <CheckRow
                label="I Agree to terms and conditions"
                checked={form.aggreedToTerms}
                onPress={form.toggleAgreed}
              />
            </View>
            <Text
              accessibilityRole="link"
              accessibilityLabel="Read Terms and Conditions"
              style={[accountStyles.link, styles.termsLink]}
              onPress={form.loadInBrowser}
            >
              Read Terms and Conditions
            </Text>
            <RoundedButton
              label="Update"
              busy={form.submitting}
              onPress={form.updateProfile}
              style={{ buttonStyle: styles.inCard }}
            />
          </Card>

          <Card>
            <RoundedButton
              label="Notifications"
              onPress={form.openNotifications}
              style={{ buttonStyle: styles.wide }}
            />
            <RoundedButton
              label="Download Our Partner App"
              onPress={form.openPartnerApp}
              style={{ buttonStyle: styles.wide }}
            />
          </Card>

          <Card heading="Security">
            <FormField
              placeholder="Old Password"
              value={form.oldPassword}
              onChangeText={form.setOldPassword}
              secureTextEntry
              autoComplete="current-password"
              style={fieldStyle}
            />
            <FormField
              placeholder="New Password"
              value={form.password}
              onChangeText={form.setPassword}
              secureTextEntry
              autoComplete="new-password"
              style={fieldStyle}
            />
            <FormField
              placeholder="Confrim New Password"
              value={form.confirmPassword}
              onChangeText={form.setConfirmPassword}
              secureTextEntry
              autoComplete="new-password"
              style={fieldStyle}
            />
            <RoundedButton
              label="Update Password"
              busy={form.update}
              onPress={form.handleChangePassword}
              style={{ buttonStyle: styles.inCard }}
            />
          </Card>

          <RoundedButton
            label="Delete My Account"
            busy={form.del}
            onPress={form.handleDeleteUser}
            style={{ buttonStyle: styles.delete }}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Side of the picture in layout units. The frame, the image and the placeholder share it, and half
 * of it, 60, is the radius that makes them round, so change the size here alone.
 */
const PICTURE = 120;

/**
 * Some values depend on each other. `page.paddingBottom` is overridden where the page is rendered,
 * so the 40 there is the one that counts. `camera` is placed against `pictureFrame`, which has the
 * picture's size, so the badge sits on its lower edge. `pickerBox` needs `overflow: 'hidden'` to
 * clip the picker's square white background to the rounded border. `delete` is half the width but
 * at least 180: on a 360-wide screen the padding leaves 328, half is 164, and the minimum applies.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  fill: { flex: 1 },
  page: { padding: 16, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  pictureFrame: {
    alignSelf: 'center',
    width: PICTURE,
    height: PICTURE,
    marginTop: 16,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: colors.gray,
  },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 20,
    marginTop: 20,
  },
  cardHeading: { fontSize: 18, fontWeight: 'bold', color: colors.primaryColor },
  verify: { alignSelf: 'flex-end', marginTop: 10, marginRight: 8 },
  pickerBox: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 25,
    overflow: 'hidden',
    marginTop: 20,
    paddingHorizontal: 10,
  },
  picker: { minHeight: 48, borderWidth: 0, backgroundColor: colors.white },
  subheading: { fontSize: 16, fontWeight: '600', color: colors.black, marginTop: 20 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  addressBox: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 16,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  address: { minHeight: 72, fontSize: 15, color: colors.black },
  terms: { marginTop: 14 },
  termsLink: { marginTop: 6, marginLeft: 4 },
  inCard: { marginHorizontal: 0, marginTop: 20 },
  wide: { marginHorizontal: 0, marginTop: 10 },
  delete: { width: '50%', minWidth: 180, alignSelf: 'center', marginTop: 24 },
});
