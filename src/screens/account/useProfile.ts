/*
 * Backs the profile tab with an editable copy of the stored user. Values flow from the store into
 * `form`, are edited there through the returned setters, and go to the service as
 * `profileData(form)`; when the stored record changes, it is copied over the form again. The token
 * for the three requests comes from the store, not from the form. Each request has a busy flag of
 * its own: `submitting` for the update, `update` for the password and `del` for the deletion.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import { changePassword, deleteUser, updateUser } from '../../api/profile';
import { settings } from '../../config/settings';
import { openRoute } from '../../navigation/openRoute';
import { resetStack } from '../../navigation/resetStack';
import { showAlert, showDialog } from '../../platform/alert';
import { imagePicker, PERMISSION_REFUSED } from '../../platform/imagePicker';
import { linking } from '../../platform/linking';
import { useAppDispatch, useAppSelector } from '../../store';
import { useMounted } from '../shared/useMounted';
import { useWriteKey } from '../shared/useWriteKey';
import {
  agreed,
  formOf,
  needsNumberVerification,
  passwordProblem,
  profileData,
  textOf,
  type ProfileForm,
} from './profileForm';

type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate' | 'reset'>;

/** "camera" opens the camera; any other source the photo library. */
export type ImageSource = 'camera' | string;

/**
 * The profile tab: the stored user copied into an editable form, the picture, the update, the
 * password change and the account deletion.
 */
export function useProfile(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const { keyFor, sent } = useWriteKey();
  const storeUser = useAppSelector((state) => state.AuthReducer.user);
  const token = storeUser?.access_token;

  // The record last copied, by its JSON text: a new copy only when the stored user really changed,
  // never because the person typed. The copy happens while drawing, so no frame shows old values.
  const storeJson = useMemo(() => JSON.stringify(storeUser ?? null), [storeUser]);
  // Despite its name this is the JSON text of the record last copied, not the record. It starts
  // equal to `storeJson`, so the first drawing copies nothing; without a stored user both are the
  // text `null`.
  const [user, setUser] = useState(storeJson);
  const [form, setForm] = useState<ProfileForm>(() => formOf(storeUser));
  const [image, setImage] = useState<string | undefined>(undefined);
  // Setting state while drawing is allowed here only because `setUser` makes the condition false
  // on the next pass; without it the component would redraw without end. If the stored name
  // changes from "A" to "B", the texts differ once, the form is copied, and the repeated pass
  // finds them equal. The copy replaces the whole form, unsaved edits included.
  if (storeJson !== user) {
    setUser(storeJson);
    setForm(formOf(storeUser));
    // A picked picture not yet sent is an unsaved edit like the others.
    setImage(undefined);
  }

  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [update, setUpdate] = useState(false);
  const [del, setDel] = useState(false);
  const toggleSubmitting = () => setSubmitting((value) => !value);
  const toggleUpdate = () => setUpdate((value) => !value);
  const toggleDelete = () => setDel((value) => !value);
  const url = settings().webSiteUrl;

  // Login guard, on first show only.
  const firstUser = useRef(storeUser);
  // The refs keep the values of the first drawing for an effect that runs with no dependencies. A
  // user who leaves the store later does not set off this redirect.
  const firstNavigation = useRef(navigation);
  useEffect(() => {
    if (!firstUser.current) resetStack(firstNavigation.current, 'LoginScreen');
  }, []);

  // Builds one setter per member. The update starts from `current`, so two setters called in the
  // same event both keep their change.
  const setField = (member: string) => (value: unknown) =>
    setForm((current) => ({ ...current, [member]: value }));

  // The `gallery` of the dialog below reaches the picker as `library`. A pick that fails is logged
  // and ends here, which is why the dialog can drop the promise with `void`.
  const pickImage = async (source: ImageSource) => {
    let result;
    try {
      result = await imagePicker.pick({
        source: source === 'camera' ? 'camera' : 'library',
        crop: true,
      });
    } catch (failure) {
      console.log('Picture could not be picked', failure instanceof Error ? failure.message : '');
      return;
    }
    // The picker answers after a wait in which the screen may have closed, so the alert goes
    // through `guard`, as do the state changes below.
    if (result.status === 'refused') return guard(showAlert)(PERMISSION_REFUSED);
    if (result.status !== 'picked') return;
    const { picture } = result;
    guard(() => {
      // The picture is kept in two places that must change together: its Base64 text as the form's
      // `profile`, and its `uri` in `image`, outside the form.
      setForm((current) => ({ ...current, profile: picture.base64 }));
      setImage(picture.uri);
    })();
  };

  const selectImageSrc = () =>
    showDialog(
      'Image Source',
      'Select Image From',
      [
        { text: 'Camera', onPress: () => void pickImage('camera') },
        { text: 'Gallery', onPress: () => void pickImage('gallery') },
      ],
      { cancelable: true },
    );

  const updateProfile = () => {
    if (!agreed(form.aggreedToTerms)) {
      return showAlert('Please Agree to terms and conditions to complete your profile.');
    }
    setSubmitting(true);
    // One object serves the request, `keyFor` and `sent`, so the key asked for and the success
    // reported belong to the same content even if the form is edited meanwhile.
    const data = profileData(form);
    const done = guard((message: string) => {
      showAlert(message);
      setSubmitting(false);
    });
    // `sent` stands outside the guard, so the success is recorded even when the guard holds back
    // the alert and the flag in `done`.
    const onSuccess = (message: string) => {
      sent(data);
      done(message);
    };
    dispatch(updateUser({ token, data, idempotencyKey: keyFor(data), onSuccess, onError: done }));
  };

  const openAddress = (address: string) =>
    linking.openURL(address).catch(() => console.log("Couldn't load page"));
  const loadInBrowser = () => openAddress(url);
  const openPartnerApp = () => openAddress(settings().partnerAppStoreUrl);
  const openNotifications = () => openRoute(navigation, 'NotificationsScreen');
  const verifyNumber = () => resetStack(navigation, 'NumberVerificationScreen');

  const handleChangePassword = () => {
    // The confirmation is used for this check alone; the request carries just the old and the new
    // password.
    const problem = passwordProblem({ oldPassword, password, confirmPassword });
    if (problem) return showAlert(problem);
    setUpdate(true);
    const done = guard((message: string) => {
      showAlert(message);
      setUpdate(false);
    });
    dispatch(
      changePassword({
        token,
        data: { old_password: oldPassword, password },
        onSuccess: done,
        onError: done,
      }),
    );
  };

  // Deletes at once, without asking. The question is put by `handleDeleteUser`, which calls this
  // when "Delete" is pressed.
  const deleteAccount = () => {
    setDel(true);
    dispatch(
      deleteUser({
        token,
        onSuccess: guard((message) => {
          showAlert(message);
          setDel(false);
          // The login guard above runs on first show only, so the way to the login screen has to
          // be taken here.
          resetStack(navigation, 'LoginScreen');
        }),
        onError: guard((message) => {
          showAlert(message);
          setDel(false);
        }),
      }),
    );
  };

  const handleDeleteUser = () =>
    showDialog('Delete Account', 'Do you really want to delete your account?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: deleteAccount },
    ]);

  return {
    signedIn: Boolean(storeUser),
    name: textOf(form.name),
    number: textOf(form.number),
    gender: textOf(form.gender),
    address: textOf(form.address),
    city: textOf(form.city),
    occupation: textOf(form.occupation),
    aggreedToTerms: agreed(form.aggreedToTerms),
    profile: textOf(form.profile),
    image,
    showVerificationLink: needsNumberVerification(form.numberVerified),
    setName: setField('name'),
    setNumber: setField('number'),
    setCity: setField('city'),
    setAddress: setField('address'),
    setOccupation: setField('occupation'),
    setGender: setField('gender'),
    // Negating `agreed(...)` writes a real boolean, whatever form the stored record used for the
    // member.
    toggleAgreed: () =>
      setForm((current) => ({ ...current, aggreedToTerms: !agreed(current.aggreedToTerms) })),
    oldPassword,
    setOldPassword,
    password,
    setPassword,
    confirmPassword,
    setConfirmPassword,
    submitting,
    update,
    del,
    toggleSubmitting,
    toggleUpdate,
    toggleDelete,
    selectImageSrc,
    pickImage,
    updateProfile,
    loadInBrowser,
    openPartnerApp,
    openNotifications,
    verifyNumber,
    handleChangePassword,
    handleDeleteUser,
    deleteAccount,
  };
}
