import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { addRoomShift } from '../../../api/tenancy';
import type { ResponseBody } from '../../../api/request';
import type { Bexo, Room, User } from '../../../model/records';
import { asList, isRecord } from '../../../model/shapes';
import { resetStack } from '../../../navigation/resetStack';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch } from '../../../store';
import { useMounted } from '../../shared/useMounted';
import { useSubmitting } from '../../shared/useSubmitting';
import { useWriteKey } from '../../shared/useWriteKey';

/** Shown when the service accepts a room change without saying anything. */
export const ROOM_SHIFT_SENT = 'Room shift request has been sent';

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

/**
 * The "Change Room" pop-up of the room shifts screen. The tenant's bexo, and so its rooms, is only
 * known from a successful fetch of the list (`takeBexo`); until then no pop-up is drawn.
 */
export function useRoomShiftPopup(user: User | null | undefined, navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [bexo, setBexo] = useState<Bexo | undefined>(undefined);
  const [addShiftModal, setAddShiftModal] = useState(false);
  const [roomId, setRoomId] = useState(0);
  const [details, setDetails] = useState('');
  const { submitting, busy, toggleSubmitting } = useSubmitting();
  const { keyFor, sent } = useWriteKey();

  const rooms = asList<Room>(bexo?.rooms).filter(isRecord) as Room[];
  const space_type = bexo?.space_type;

  /** Takes the tenant's current bexo from a list answer; an answer without one changes nothing. */
  const takeBexo = useCallback((body: ResponseBody | undefined) => {
    if (body && isRecord(body.bexo)) setBexo(body.bexo as Bexo);
  }, []);

  const toggleShiftBexoModal = () => {
    if (!user) {
      resetStack(navigation, 'LoginScreen');
      return;
    }
    setAddShiftModal((open) => !open);
  };

  /** The picker hands back its value as a number natively and as text on the web. */
  const handleRoomChange = (value: number | string) => {
    const room = rooms.find((r) => String(r.id) === String(value));
    setRoomId(room ? room.id : 0);
  };

  const submitShift = () => {
    if (busy.current || !bexo) return;
    toggleSubmitting(true);
    const data = { bexo_id: bexo.id, room_id: roomId, details };
    dispatch(
      addRoomShift({
        token: user?.access_token,
        data,
        idempotencyKey: keyFor(data),
        onSuccess: guard((message: string) => {
          sent(data);
          showAlert(typeof message === 'string' && message.length > 0 ? message : ROOM_SHIFT_SENT);
          setDetails('');
          setAddShiftModal(false);
          toggleSubmitting(false);
        }),
        onError: guard((message: string) => {
          showAlert(message);
          toggleSubmitting(false);
        }),
      }),
    );
  };

  return {
    bexo,
    rooms,
    space_type,
    addShiftModal,
    roomId,
    details,
    setDetails,
    submitting,
    takeBexo,
    toggleShiftBexoModal,
    handleRoomChange,
    submitShift,
  };
}

export type RoomShiftPopupState = ReturnType<typeof useRoomShiftPopup>;
