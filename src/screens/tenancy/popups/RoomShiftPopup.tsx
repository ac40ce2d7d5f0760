import { ShiftPopup } from '../../shared/ShiftPopup';
import type { RoomShiftPopupState } from './useRoomShiftPopup';

/** "Change Room": drawn only once the tenant's bexo is known; rooms are offered in a shared one. */
export function RoomShiftPopup({ popup }: { popup: RoomShiftPopupState }) {
  if (!popup.bexo) return null;
  return (
    <ShiftPopup
      visible={popup.addShiftModal}
      shared={popup.space_type === 'Shared'}
      rooms={popup.rooms}
      roomId={popup.roomId}
      details={popup.details}
      submitting={popup.submitting}
      submitLabel="Submit"
      onClose={popup.toggleShiftBexoModal}
      handleRoomChange={popup.handleRoomChange}
      setDetails={popup.setDetails}
      onShift={popup.submitShift}
    />
  );
}
