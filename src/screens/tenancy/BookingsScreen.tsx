/*
 * Shows the user's bookings through the shared record list. useRecordList gets the fetch call, the
 * store selector and the statuses, and what it returns goes to RecordListScreen as list. That
 * screen calls renderCard to turn a booking into a card, and a pending booking's card can send a
 * cancel request through useRecordAction.
 */
import { cancelBooking, getBookings } from '../../api/tenancy';
import type { Booking } from '../../model/records';
import type { RootState } from '../../store';
import {
  CardButton,
  GetDirectionButton,
  RecordCard,
  RecordListScreen,
  statusMap,
  useRecordAction,
  useRecordList,
  valueText,
} from './recordList';

const statuses = statusMap('', 'pending', 'in_progress', 'approved');
/**
 * Defined outside the component, so useRecordList gets the same function on each render.
 */
const selectBookings = (state: RootState) => state.BookingsReducer.bookings;

/** The user's room bookings, opening on the pending ones: the way there, and cancelling. */
export function BookingsScreen() {
  const list = useRecordList({
    fetch: getBookings,
    select: selectBookings,
    statuses,
    initialStatus: 'pending',
  });
  const send = useRecordAction();
  // Only the id travels with the request. The button that calls this is drawn while the status is
  // exactly 'Pending' with a capital, although the initialStatus above is the lower-case
  // 'pending'.
  const cancel = (booking: Booking) => send(cancelBooking, { booking_id: booking.id });

  // The optional chaining in the rows lets a booking without bexo, partner or room still draw:
  // those rows get undefined as their value instead of throwing.
  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true, optionButton: true }}
      title="Bookings"
      heading={(label) => `${label} Bookings`}
      allItemLabel="All Bookings"
      hiddenStatus="Cancelled"
      testID="bookings-list"
      renderCard={(booking) => (
        <RecordCard
          status={booking.status}
          bexo={booking.bexo}
          rows={[
            { label: 'ID', value: booking.id },
            { label: 'Partner Name', value: booking.bexo?.partner?.name },
            { label: 'Partner Number', value: booking.bexo?.partner?.number, contact: true },
            { label: 'Room Number', value: booking.room?.room_number },
            { label: 'Room Type', value: valueText(booking.room?.capacity, ' Person(s)') },
            { label: 'Rent', value: valueText(booking.rent, ' PKR') },
            { label: 'Security', value: valueText(booking.security, ' PKR') },
          ]}
          buttons={
            <>
              <GetDirectionButton bexo={booking.bexo} />
              {booking.status === 'Pending' ? (
                <CardButton label="Cancel Booking" onPress={() => cancel(booking)} />
              ) : null}
            </>
          }
        />
      )}
    />
  );
}
