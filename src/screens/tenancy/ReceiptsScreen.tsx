import { useNavigation } from '@react-navigation/native';

import { getReceipts } from '../../api/tenancy';
import type { Receipt } from '../../model/records';
import { openRoute } from '../../navigation/openRoute';
import type { RootState } from '../../store';
import { RecordCard, RecordListScreen, statusMap, useRecordList, valueText } from './recordList';
import { monthName } from './receiptTexts';

const statuses = statusMap('', 'paid', 'unpaid', 'in_progress');
const selectReceipts = (state: RootState) => state.ReceiptReducer.receipts;

/** The tenant's monthly receipts, in progress first; a card opens the receipt's whole bill. */
export function ReceiptsScreen() {
  const navigation = useNavigation();
  const list = useRecordList<Receipt>({
    fetch: getReceipts,
    select: selectReceipts,
    statuses,
    initialStatus: 'in_progress',
    loginGuard: true,
  });

  const renderList = (receipt: Receipt) => {
    const month = monthName(receipt.month);
    const total = valueText(receipt.total_amount, ' PKR');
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
        onPress={() => openRoute(navigation, 'ReceiptDetailsScreen', receipt)}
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
    />
  );
}
