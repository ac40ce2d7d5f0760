/*
 * Lists payments read-only through the shared record list: the hook fetches and selects them, and
 * renderList turns a payment into a card with no buttons and no popup.
 */
import { getPayments } from '../../api/tenancy';
import type { Transaction } from '../../model/records';
import type { RootState } from '../../store';
import { RecordCard, RecordListScreen, statusMap, useRecordList, valueText } from './recordList';

const statuses = statusMap('', 'pending', 'in_progress', 'approved', 'rejected');
const selectPayments = (state: RootState) => state.PaymentReducer.payments;

/** The payments recorded against the user's receipts; an empty list draws nothing. */
export function PaymentsScreen() {
  const list = useRecordList({
    fetch: getPayments,
    select: selectPayments,
    statuses,
    initialStatus: '',
  });

  // A payment's card is given no bexo and turns the bexo code off. The amount goes through
  // valueText for its currency suffix, while the other values are handed over as they are.
  const renderList = (payment: Transaction) => (
    <RecordCard
      status={payment.status}
      showBexoCode={false}
      rows={[
        { label: '', value: valueText(payment.amount, ' PKR'), accent: true },
        { label: 'ID', value: payment.id, accent: true },
        { label: 'Receipt ID', value: payment.receipt_id },
        { label: 'Payment Method', value: payment.payment_method },
      ]}
    />
  );

  // The title stays "Payments", while heading is a function, so its text follows the label it is
  // given.
  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title="Payments"
      heading={(label) => `${label} Payments`}
      allItemLabel="All Payments"
      hideWhenEmpty
      testID="payments-list"
      renderCard={renderList}
    />
  );
}
