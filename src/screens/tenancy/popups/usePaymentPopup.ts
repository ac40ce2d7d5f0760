import { useState } from 'react';

import { addPayment } from '../../../api/tenancy';
import type { Receipt } from '../../../model/records';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch } from '../../../store';
import { useMounted } from '../../shared/useMounted';
import { useSubmitting } from '../../shared/useSubmitting';
import { useWriteKey } from '../../shared/useWriteKey';
import { checkAmount, checkDetails, mostPayable } from '../receiptPayment';

/**
 * The receipts screen's payment pop-up. `onPaid` hears each payment the service took, with the
 * receipt record it was made on, so the card can say that it waits for confirmation.
 */
export function usePaymentPopup(
  token: string | undefined,
  onPaid: (receipt: Receipt, amount: number) => void,
) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [isDialogVisible, setDialogVisible] = useState(false);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // What already waits for confirmation on it, as its card said when the pop-up opened.
  const [waiting, setWaiting] = useState(0);
  const [amount, setAmount] = useState('');
  const [details, setDetails] = useState('');
  const [amountError, setAmountError] = useState('');
  const [detailsError, setDetailsError] = useState('');
  const { submitting, busy, toggleSubmitting } = useSubmitting();
  const { keyFor, sent } = useWriteKey();

  /** Opens the pop-up on a receipt; what was typed for the same receipt is still there. */
  const openPopup = (chosen: Receipt, waiting: number) => {
    if (busy.current) return;
    if (receipt?.id !== chosen.id) {
      setAmount(String(mostPayable(chosen, waiting)));
      setDetails('');
      setAmountError('');
      setDetailsError('');
    }
    setReceipt(chosen);
    setWaiting(waiting);
    setDialogVisible(true);
  };
  const closePopup = () => setDialogVisible(false);

  const changeAmount = (text: string) => {
    setAmount(text);
    setAmountError('');
  };
  const changeDetails = (text: string) => {
    setDetails(text);
    setDetailsError('');
  };

  const sendPayment = () => {
    if (busy.current || !receipt) return;
    const checkedAmount = checkAmount(amount, receipt, waiting);
    const checkedDetails = checkDetails(details);
    setAmountError('error' in checkedAmount ? checkedAmount.error : '');
    setDetailsError('error' in checkedDetails ? checkedDetails.error : '');
    if ('error' in checkedAmount || 'error' in checkedDetails) return;

    const paid = receipt;
    const data = {
      receipt_id: paid.id,
      details: checkedDetails.details,
      amount: checkedAmount.amount,
    };
    toggleSubmitting(true);
    dispatch(
      addPayment({
        token,
        data,
        // The same payment sent again after a time-out is the same payment.
        idempotencyKey: keyFor(data),
        onSuccess: guard((message: string) => {
          sent(data);
          toggleSubmitting(false);
          onPaid(paid, Number(checkedAmount.amount));
          setDialogVisible(false);
          // The next payment starts afresh, even on the same receipt.
          setReceipt(null);
          showAlert(message);
        }),
        onError: guard((message: string) => {
          toggleSubmitting(false);
          showAlert(message);
        }),
      }),
    );
  };

  return {
    isDialogVisible,
    receipt,
    waiting,
    amount,
    details,
    amountError,
    detailsError,
    submitting,
    openPopup,
    closePopup,
    changeAmount,
    changeDetails,
    sendPayment,
  };
}

export type PaymentPopupState = ReturnType<typeof usePaymentPopup>;
