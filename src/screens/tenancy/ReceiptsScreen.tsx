import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getReceipts } from '../../api/tenancy';
import type { Receipt } from '../../model/records';
import { openRoute } from '../../navigation/openRoute';
import type { RootState } from '../../store';
import { PaymentPopup } from './popups/PaymentPopup';
import { usePaymentPopup } from './popups/usePaymentPopup';
import {
  CardButton,
  RecordCard,
  RecordListScreen,
  statusMap,
  useRecordList,
  valueText,
} from './recordList';
import { canPay, waitingOf } from './receiptPayment';
import { monthName } from './receiptTexts';
import { WaitingNote } from './WaitingNote';

const statuses = statusMap('', 'paid', 'unpaid', 'in_progress');
const selectReceipts = (state: RootState) => state.ReceiptReducer.receipts;

/** A payment sent from this screen, on the receipt record as it was listed then. */
interface SentHere {
  against: Receipt;
  amount: number;
}

/**
 * The tenant's monthly receipts, in progress first; a card opens the receipt's whole bill, and
 * "Pay" on a card with something payable sends a payment for the owner to confirm.
 */
export function ReceiptsScreen() {
  const navigation = useNavigation();
  const list = useRecordList({
    fetch: getReceipts,
    select: selectReceipts,
    statuses,
    initialStatus: 'in_progress',
  });
  const [sent, setSent] = useState<Record<number, SentHere>>({});
  const popup = usePaymentPopup(list.user?.access_token, (receipt, amount) =>
    setSent((before) => {
      const earlier = before[receipt.id];
      const same = earlier?.against === receipt ? earlier.amount : 0;
      return { ...before, [receipt.id]: { against: receipt, amount: same + amount } };
    }),
  );

  /**
   * Waiting for confirmation: the service's figure, plus what this screen sent on the same
   * record; a list fetched since then has the service's figure alone, when the service sends one.
   */
  const waiting = (receipt: Receipt) => {
    const here = sent[receipt.id];
    if (!here) return waitingOf(receipt);
    if (here.against === receipt || receipt.pending_amount === undefined) {
      return waitingOf(receipt, here.amount);
    }
    return waitingOf(receipt);
  };

  const renderList = (receipt: Receipt) => {
    const month = monthName(receipt.month);
    const total = valueText(receipt.total_amount, ' PKR');
    const waitingAmount = waiting(receipt);
    // The bill says what waits as the card does, a payment just sent from here included.
    const opened =
      waitingAmount === waitingOf(receipt)
        ? receipt
        : { ...receipt, pending_amount: waitingAmount };
    return (
      <RecordCard
        status={receipt.status}
        showBexoCode={false}
        rows={[
          { label: '', value: total, accent: true },
          { label: 'Payment ID', value: receipt.id },
          { label: 'Payment Month', value: month },
          { label: 'Late Date Charges', value: valueText(receipt.late_day_fine, ' PKR/Day') },
          { label: 'Due Date', value: receipt.due_date },
        ]}
        onPress={() => openRoute(navigation, 'ReceiptDetailsScreen', opened)}
        buttons={
          // Beside the card's pressable part: the note is a control of its own.
          waitingAmount > 0 || canPay(receipt, waitingAmount) ? (
            <>
              <WaitingNote amount={waitingAmount} style={styles.waiting} />
              {canPay(receipt, waitingAmount) ? (
                <CardButton
                  label="Pay"
                  accessibilityLabel={`Pay receipt ${receipt.id}`}
                  onPress={() => popup.openPopup(receipt, waitingAmount)}
                />
              ) : null}
            </>
          ) : null
        }
      />
    );
  };

  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title="Receipts"
      heading={(label) => `${label} Receipts`}
      allItemLabel="All Receipts"
      hiddenStatus="Draft"
      testID="receipts-list"
      renderCard={renderList}
      popup={<PaymentPopup popup={popup} />}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { marginHorizontal: 16, marginTop: 6 },
});
