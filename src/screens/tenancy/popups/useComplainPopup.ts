/*
 * Keeps the complaint form's fields and sends them as one request. A picture travels from the
 * source dialog through `pickImage` into two states, one for the preview and one for sending,
 * which are set and cleared together. `sendComplains` builds the data once and uses that object
 * for the request, for its idempotency key and for `sent`. Callbacks that run after a wait are
 * wrapped in `guard`.
 */
import { useState } from 'react';

import { addComplain, type ComplaintData } from '../../../api/tenancy';
import { showAlert, showDialog } from '../../../platform/alert';
import { imagePicker, PERMISSION_REFUSED } from '../../../platform/imagePicker';
import { useAppDispatch } from '../../../store';
import { useMounted } from '../../shared/useMounted';
import { useSubmitting } from '../../shared/useSubmitting';
import { useWriteKey } from '../../shared/useWriteKey';

export const COMPLAIN_SENT = 'Complain has been sent successfully';

/** The "Add" pop-up of the complaints screen: its fields, the picture and the submission. */
export function useComplainPopup(token: string | undefined) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  // Turns true at the first opening and stays so; closing changes only `isDialogVisible`.
  const [isSchedule, setIsSchedule] = useState(false);
  const [isDialogVisible, setDialogVisible] = useState(false);
  const [type, setType] = useState<ComplaintData['type']>('');
  const [description, setDescription] = useState('');
  /** Where the preview is drawn from. */
  const [image, setImage] = useState('');
  /** The same picture as one-line Base64 text, as it is sent. */
  const [profile, setProfile] = useState('');
  const { submitting, busy, toggleSubmitting } = useSubmitting();
  const { keyFor, sent } = useWriteKey();

  const openPopup = () => {
    setDialogVisible(true);
    setIsSchedule(true);
  };
  // Only hides the form: the type, the description and the picture are still there at the next
  // opening.
  const closePopup = () => setDialogVisible(false);

  const pickImage = async (source: 'camera' | 'gallary') => {
    try {
      const result = await imagePicker.pick({
        source: source === 'camera' ? 'camera' : 'library',
        crop: true,
      });
      guard(() => {
        // A refusal is told to the user and then leaves by the next line, like any result other
        // than 'picked', so an earlier picture stays.
        if (result.status === 'refused') showAlert(PERMISSION_REFUSED);
        if (result.status !== 'picked') return;
        setImage(result.picture.uri);
        setProfile(result.picture.base64);
      })();
    } catch (error) {
      // A thrown value need not be an `Error`, so anything else is turned into text for the alert.
      guard(() => showAlert(error instanceof Error ? error.message : String(error)))();
    }
  };

  const selectImageSrc = () =>
    showDialog(
      'Image Source',
      'Select Image From',
      [
        { text: 'Camera', onPress: () => void pickImage('camera') },
        { text: 'Gallery', onPress: () => void pickImage('gallary') },
        // A touch outside leaves it without a choice; iOS dialogs have no outside, so a button.
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );

  const removeImage = () => {
    setImage('');
    setProfile('');
  };

  const sendComplains = () => {
    // A ref is read here because `submitting` changes only with the next render, and a quick
    // second press could come before that.
    if (busy.current) return;
    toggleSubmitting(true);
    const data = { description, type, media: profile };
    dispatch(
      addComplain({
        token,
        data,
        idempotencyKey: keyFor(data),
        onSuccess: guard(() => {
          // Called only on success, so a failed attempt never reports its data as sent.
          sent(data);
          showAlert(COMPLAIN_SENT);
          toggleSubmitting(false);
          setDialogVisible(false);
          // Empties both picture states; the type and the description are kept.
          removeImage();
        }),
        onError: guard((message: string) => {
          // The pop-up stays open with its fields untouched, so the user can send again.
          toggleSubmitting(false);
          showAlert(message);
        }),
      }),
    );
  };

  return {
    isSchedule,
    isDialogVisible,
    type,
    setType,
    description,
    setDescription,
    image,
    submitting,
    openPopup,
    closePopup,
    selectImageSrc,
    removeImage,
    sendComplains,
  };
}

export type ComplainPopupState = ReturnType<typeof useComplainPopup>;
