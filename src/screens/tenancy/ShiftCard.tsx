/*
 * Draws one request as a card for both shift screens and leaves the cancelling to the caller
 * through `onCancel`, so the card itself sends nothing.
 */
import type { Shift } from '../../model/records';
import { CardButton, RecordCard, valueText } from './recordList';

/** A shift or room shift request; a pending one can be cancelled. */
export function ShiftCard({ shift, onCancel }: { shift: Shift; onCancel: (shift: Shift) => void }) {
  // A request without a room gives an undefined room number, not an error. The comparison with
  // 'Pending' is exact, so a lower-case status gets no button.
  return (
    <RecordCard
      status={shift.status}
      bexo={shift.bexo}
      rows={[
        { label: 'ID', value: shift.id },
        { label: 'Room Type', value: valueText(shift.room_type, ' Person(s) Sharing') },
        { label: 'Room Number', value: shift.room?.room_number },
        { label: 'Price Per bed', value: valueText(shift.price_per_bed, ' PKR') },
        { label: 'Submited At', value: shift.created_at },
      ]}
      details={{ heading: 'Shift Details', text: shift.details }}
      buttons={
        shift.status === 'Pending' ? (
          <CardButton label="Cancel Shift Request" onPress={() => onCancel(shift)} />
        ) : null
      }
    />
  );
}
