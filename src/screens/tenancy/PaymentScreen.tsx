/*
 * Draws a fixed payment page with a receiver picker and a popup of sample receipt cards. Its only
 * changing state is the picked receiver and whether the popup is open; both live in PaymentScreen
 * and are lost when it unmounts. The store is read just for the signed-in user, whose absence
 * sends the person to the sign-in.
 */
import { Ionicons } from '../../ui/appIcons';
import { Picker } from '@react-native-picker/picker';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { resetStack } from '../../navigation/resetStack';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store';
import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { PageTitle } from '../../ui/PageTitle';
import { Popup } from '../../ui/Popup';
import { ScreenHeader } from '../../ui/ScreenHeader';

/**
 * Ties navigation to this route's entry in the stack's parameter list, so goBack and the reset
 * below are type-checked.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'PaymentScreen'>;

/**
 * The label is what the person reads; the value is what the picker reports and also serves as the
 * React key, so values must stay unique.
 */
const RECEIVERS = [
  { label: 'Ahmed Raza', value: 'key0' },
  { label: 'Sana Iqbal', value: 'key1' },
  { label: 'Bilal Hussain', value: 'key2' },
];

/**
 * The pieces are joined into one paragraph; the space that ends each of the first two keeps the
 * words apart.
 */
const DETAIL =
  'Pay the rent of this month before its due date. Attach a picture of the deposit slip or ' +
  'of the transfer so the payment can be matched with your receipt.';

// Every text here is fixed and each "Submit" only shows a message; nothing is sent from this
// screen. A payment is made with "Pay" on a receipt's card in the receipts list.
const submit = () => showAlert('Login');

/**
 * One receipt in either of two colourings. It keeps no state, and its button calls the same submit
 * as the page's own button, so a change to submit reaches the page and all four cards in the
 * popup.
 */
function ReceiptCard({ dark }: { dark: boolean }) {
  // Must match the background chosen below: white text for the dark card, black for the white one.
  // The accent cells keep their orange in both.
  const text = dark ? styles.lightText : styles.darkText;
  return (
    <View style={[styles.receipt, dark ? styles.receiptDark : styles.receiptLight]}>
      <View style={styles.columns}>
        <View>
          <Text style={[styles.cell, styles.accent]}>12500PKR</Text>
          <Text style={[styles.cell, text]}>Late date charges</Text>
          <Text style={[styles.cell, text]}>Due Date</Text>
        </View>
        <View style={styles.right}>
          <Text style={[styles.cell, styles.accent]}>Paid</Text>
          <Text style={[styles.cell, text]}>100PKR/Day</Text>
          <Text style={[styles.cell, text]}>02/02/2020</Text>
        </View>
      </View>
      <RoundedButton label="Submit" onPress={submit} />
    </View>
  );
}

/** A rent-payment form with built-in content: nothing is fetched or sent from it. */
export function PaymentScreen({ navigation }: Props) {
  // Used only by the guard below; nothing on the page shows the user.
  const user = useAppSelector((state) => state.AuthReducer.user);
  // Holds a row's value, not its label: picking the second row stores 'key1'.
  const [selected2, setSelected2] = useState('All Bexos');
  // Set to true by the selector at the top of the page and back to false by the popup's onClose.
  const [isDialogVisible, setDialogVisible] = useState(false);

  // An effect runs after the first draw, so without a user the page is rendered once before the
  // stack is reset. With the empty dependency list, a user who disappears later is not sent away
  // by this effect.
  useEffect(() => {
    if (!user) resetStack(navigation, 'LoginScreen');
    // The guard runs on first show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes a string to match the state; the picker's callback converts with String() first, as its
  // value need not be typed as one.
  const onValueChange2 = (value: string) => setSelected2(value);
  const closeDialog = () => setDialogVisible(false);

  // The popup stands outside the page's ScrollView and has a scrolling list of its own. The array
  // of flags draws four cards, dark and light in turn. Their index can serve as key because the
  // array is fixed: no card is ever added, removed or moved.
  return (
    <View style={styles.screen}>
      <ScreenHeader onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.page}>
        <PageTitle title="Payments" subtitle="Rent Receipt" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="10:30Pm, show receipts"
          style={styles.selector}
          onPress={() => setDialogVisible(true)}
        >
          <Text style={styles.selectorText}>10:30Pm</Text>
          <Ionicons name="chevron-down" size={20} color={colors.black} />
        </Pressable>
        <View style={styles.card}>
          <Text style={styles.cardHeading}>Detail</Text>
          <Text style={styles.paragraph}>{DETAIL}</Text>
        </View>
        <Text style={styles.subheading}>Receipted by</Text>
        <View style={styles.pickerBox}>
          <Picker
            accessibilityLabel="Receipted by"
            prompt="Receipted by"
            selectedValue={selected2}
            onValueChange={(value) => onValueChange2(String(value))}
            style={styles.picker}
          >
            {RECEIVERS.map((row) => (
              <Picker.Item key={row.value} label={row.label} value={row.value} />
            ))}
          </Picker>
        </View>
        <View style={[styles.card, styles.imageCard]}>
          <Text style={styles.cardHeading}>Select Image</Text>
          {/* Attaching a picture is not offered yet: the icon is there and does nothing. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add image"
            aria-disabled
            hitSlop={10}
          >
            <Ionicons name="add-circle-outline" size={30} color={colors.orange} />
          </Pressable>
        </View>
        <RoundedButton label="Submit" onPress={submit} />
      </ScrollView>

      <Popup
        label="Receipts"
        visible={isDialogVisible}
        onClose={closeDialog}
        boxStyle={styles.dialog}
      >
        <ScrollView contentContainerStyle={styles.dialogList}>
          {[true, false, true, false].map((dark, index) => (
            <ReceiptCard key={index} dark={dark} />
          ))}
        </ScrollView>
      </Popup>
    </View>
  );
}

/**
 * The dialog sets its side and bottom padding to 0 and dialogList brings its own, 12 and 16, so
 * the scroll area reaches the edges of the box while the cards stay inset. Under the last card the
 * space is 28, its margin of 12 plus those 16. In pickerBox, overflow: 'hidden' is what cuts the
 * picker's square white background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  page: { padding: 16, paddingBottom: 32 },
  selector: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    height: 50,
    marginTop: 16,
  },
  selectorText: { fontSize: 16, color: colors.black },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, marginTop: 16 },
  cardHeading: { fontSize: 17, fontWeight: 'bold', color: colors.primaryColor },
  paragraph: { fontSize: 14, color: colors.textGray, marginTop: 6, lineHeight: 20 },
  subheading: { fontSize: 16, fontWeight: '600', color: colors.black, marginTop: 20 },
  pickerBox: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden', marginTop: 8 },
  picker: { minHeight: 48, borderWidth: 0, paddingHorizontal: 10, backgroundColor: colors.white },
  imageCard: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialog: { height: '80%', paddingTop: 40, paddingBottom: 0, paddingHorizontal: 0 },
  dialogList: { paddingHorizontal: 12, paddingBottom: 16 },
  receipt: { borderRadius: 14, padding: 14, marginBottom: 12 },
  receiptDark: { backgroundColor: colors.primaryColor },
  receiptLight: { backgroundColor: colors.white },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  right: { alignItems: 'flex-end' },
  cell: { fontSize: 15, marginVertical: 3 },
  accent: { color: colors.orange, fontWeight: 'bold' },
  lightText: { color: colors.white },
  darkText: { color: colors.black },
});
