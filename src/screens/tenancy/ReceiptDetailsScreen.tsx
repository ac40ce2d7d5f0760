import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Receipt } from '../../model/records';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../theme/colors';
import { PageTitle } from '../../ui/PageTitle';
import { MaterialCommunityIcons } from '../../ui/appIcons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { waitingOf } from './receiptPayment';
import { billRows, receiptFacts, type BillRow } from './receiptTexts';
import { useReceiptPdf } from './useReceiptPdf';
import { useShownReceipt } from './useShownReceipt';
import { WaitingNote } from './WaitingNote';

type Props = NativeStackScreenProps<RootStackParamList, 'ReceiptDetailsScreen'>;

/** One line of the receipt, read out as its label and its value. */
function ReceiptRow({ label, value, last }: BillRow & { last?: boolean }) {
  // The row is one stop for a screen reader. Trimming turns the label "Received " into "Received:
  // 5000", and a blank value is read as "none", so a label is not left hanging. The last-row style
  // comes second in the array because later styles win, which removes the line under the row.
  return (
    <View
      style={[styles.row, last && styles.lastRow]}
      accessible
      accessibilityLabel={`${label.trim()}: ${value.trim() === '' ? 'none' : value}`}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The header's "PDF": the receipt as a one-page PDF to share, or to print in a browser. */
function PdfButton({ making, onPress }: { making: boolean; onPress: () => void }) {
  // While a PDF is being made the button is disabled and a spinner takes the icon's place. The
  // busy and disabled states are also set for assistive technology, which cannot see the spinner.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="PDF of this receipt"
      accessibilityHint="Makes a one-page PDF of the receipt to share, save or print"
      accessibilityState={{ disabled: making, busy: making }}
      aria-disabled={making}
      disabled={making}
      onPress={onPress}
      hitSlop={8}
      style={styles.pdf}
    >
      {making ? (
        <ActivityIndicator size="small" color={colors.orange} />
      ) : (
        <MaterialCommunityIcons name="file-pdf-box" size={24} color={colors.primaryColor} />
      )}
      <Text style={styles.pdfLabel}>PDF</Text>
    </Pressable>
  );
}

/**
 * The bill of one receipt, drawn from the record it was opened with; it asks the service nothing,
 * unless its address named only the receipt's id (a reload, a link) and the store has no such
 * receipt: the tenant's receipts are fetched then.
 */
export function ReceiptDetailsScreen({ navigation, route }: Props) {
  const shown = useShownReceipt(route.params, navigation);
  if (shown.state === 'loading') {
    return (
      <View style={styles.screen}>
        <ScreenHeader onBack={() => navigation.goBack()} />
        <ActivityIndicator style={styles.loading} size="large" color={colors.orange} />
      </View>
    );
  }
  return <Bill navigation={navigation} receipt={shown.receipt} />;
}

function Bill({ navigation, receipt }: { navigation: Props['navigation']; receipt: Receipt }) {
  const facts = receiptFacts(receipt);
  const bill = billRows(receipt);
  const { making, makePdf } = useReceiptPdf(receipt);
  return (
    <View style={styles.screen}>
      <ScreenHeader onBack={() => navigation.goBack()}>
        <PdfButton making={making} onPress={makePdf} />
      </ScreenHeader>
      {/* Focusable: the bill has no controls, and the keyboard still scrolls it in a browser. */}
      <ScrollView contentContainerStyle={styles.page} focusable>
        <PageTitle title="Bexo" subtitle="Rent Receipt" />
        <View style={styles.card} testID="receipt-facts">
          {facts.map((row, index) => (
            <ReceiptRow key={row.label} {...row} last={index === facts.length - 1} />
          ))}
        </View>
        <View style={styles.card} testID="receipt-bill">
          {bill.map((row, index) => (
            <ReceiptRow key={`${index}-${row.label}`} {...row} last={index === bill.length - 1} />
          ))}
        </View>
        {/* Beside the bill, not in it: "Received" counts only what the owner has confirmed. */}
        <WaitingNote amount={waitingOf(receipt)} style={styles.waiting} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  page: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 16,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  lastRow: { borderBottomWidth: 0 },
  loading: { marginTop: 48 },
  waiting: { marginTop: 12, marginHorizontal: 16 },
  label: { flexShrink: 1, fontSize: 15, color: colors.black, fontWeight: '600', marginRight: 12 },
  value: { flexShrink: 1, fontSize: 15, color: colors.textGray, textAlign: 'right' },
  pdf: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, minHeight: 44 },
  pdfLabel: { fontSize: 15, fontWeight: '600', color: colors.primaryColor },
});
