/*
 * Collects the sign-up fields, checks them locally and registers the account. handleSignup passes
 * the form to firstSignupError; a failed check puts its text beside one field and stops, while a
 * clean form is dispatched and leads to the number verification screen. The social sign-in runs
 * beside it with its own state, spread into the same result.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { register } from '../../api/account';
import { resetStack } from '../../navigation/resetStack';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../store';
import { useSocialSignIn } from './useSocialSignIn';
import { firstSignupError, type SignupField, type SignupForm } from './signupChecks';

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset' | 'goBack'>;

const emptyForm: SignupForm = { name: '', number: '', password: '', confirmPassword: '' };
/**
 * The blank starting point for each check, so a message from an earlier attempt cannot linger
 * beside a field that has since been corrected.
 */
const noErrors: Record<SignupField, string> = {
  name: '',
  number: '',
  password: '',
  confirmPassword: '',
};

/** The sign-up form: four fields, one error at a time, then the verification of the number. */
export function useRegister(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [form, setForm] = useState(emptyForm);
  const [errors, setErrors] = useState(noErrors);
  const [submitting, setSubmitting] = useState(false);
  const social = useSocialSignIn(navigation);

  const setField = (field: SignupField) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));
  const toggleSubmitting = () => setSubmitting((value) => !value);

  const handleSignup = () => {
    const failed = firstSignupError(form);
    // If the number fails, for example, numberError gets the text and the other three become
    // empty; with no failure all four are empty.
    setErrors(failed ? { ...noErrors, [failed.field]: failed.text } : noErrors);
    if (failed) return;
    setSubmitting(true);
    dispatch(
      register({
        // The confirmation stays here; the rest goes exactly as typed.
        data: { name: form.name, number: form.number, password: form.password },
        onSuccess: guard(() => resetStack(navigation, 'NumberVerificationScreen')),
        onError: guard((message) => {
          // The form is not touched, so the person can correct it and send again. Only this path
          // lowers submitting, because a success replaces the screen.
          showAlert(message);
          setSubmitting(false);
        }),
      }),
    );
  };

  return {
    ...form,
    setName: setField('name'),
    setNumber: setField('number'),
    setPassword: setField('password'),
    setConfirmPassword: setField('confirmPassword'),
    nameError: errors.name,
    numberError: errors.number,
    passwordError: errors.password,
    confirmPasswordError: errors.confirmPassword,
    submitting,
    ...social,
    handleSignup,
    toggleSubmitting,
    backToLogin: () => navigation.goBack(),
  };
}
