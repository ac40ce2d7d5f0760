/*
 * Draws the payment form for the receipt held by `usePaymentPopup` and passes typing and the
 * submit press back to it. The hook checks both fields on submit, before anything is sent, and its
 * messages return as `amountError` and `detailsError`; editing a field clears its own message. The
 * heading and the sums are left out while `receipt` is null, as it is before the first opening and
 * after a successful payment.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { FormField } from '../../../ui/FormField';
import { Popup } from '../../../ui/Popup';
import { popupStyles } from '../../../ui/popupStyles';
import { PopupTextArea } from '../../../ui/PopupTextArea';
import { RoundedButton } from '../../../ui/RoundedButton';
import { DETAILS_HINT, DETAILS_MAX, payableOf } from '../receiptPayment';
import type { PaymentPopupState } from './usePaymentPopup';

/** Pays part or all of one receipt: the amount and how it was paid go to the owner to confirm. */
export function PaymentPopup({ popup }: { popup: PaymentPopupState }) {
  // `waiting` is named only above zero and is not taken off the payable sum: 9000 payable with
  // 2000 waiting reads "9000 PKR payable, 2000 PKR waiting for confirmation".
  const { receipt, waiting } = popup;
  // The keyboard settings only suggest digits, as other text can still be pasted, so the hook's
  // check decides what counts as an amount.
  return (
    <Popup label="Pay a receipt" visible={popup.isDialogVisible} onClose={popup.closePopup}>
      {receipt ? (
        <>
          <Text
            style={popupStyles.heading}
            accessibilityRole="header"
          >{`Pay receipt ${receipt.id}`}</Text>
          <Text style={styles.facts}>
            {`${payableOf(receipt)} PKR payable` +
              (waiting > 0 ? `, ${waiting} PKR waiting for confirmation` : '')}
          </Text>
        </>
      ) : null}
      {/* The field's name stays in sight once the amount fills it. */}
      <Text style={styles.caption}>Amount in PKR</Text>
      <FormField
        placeholder="Paymet Amount"
        value={popup.amount}
        onChangeText={popup.changeAmount}
        keyboardType="number-pad"
        inputProps={{ inputMode: 'numeric', maxLength: 12 }}
        style={{ inputStyleMain: styles.amount }}
        errorMessage={popup.amountError}
      />
      <PopupTextArea
        label="Payment Details"
        value={popup.details}
        onChangeText={popup.changeDetails}
        hint={DETAILS_HINT}
        maxLength={DETAILS_MAX}
        errorMessage={popup.detailsError}
      />
      <Text style={styles.hint}>{DETAILS_HINT}</Text>
      <RoundedButton label="Submit" busy={popup.submitting} onPress={popup.sendPayment} />
    </Popup>
  );
}

const styles = StyleSheet.create({
  facts: { fontSize: 14, color: colors.primaryColor, marginHorizontal: 15, marginTop: 4 },
  caption: { fontSize: 13, color: colors.primaryColor, marginHorizontal: 17, marginTop: 12 },
  amount: { marginHorizontal: 15, marginTop: 4, borderRadius: 12 },
  hint: { fontSize: 13, color: colors.primaryColor, marginHorizontal: 17, marginTop: 6 },
});
