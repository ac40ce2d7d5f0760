export interface SignupForm {
  name: string;
  number: string;
  password: string;
  confirmPassword: string;
}

export type SignupField = keyof SignupForm;

/**
 * The first rule the form breaks, with its text, or null when it passes. Lengths count UTF-16
 * code units and nothing is trimmed; the number's form is left to the service.
 */
export function firstSignupError(form: SignupForm): { field: SignupField; text: string } | null {
  if (form.name.length < 5 || form.name.length > 50) {
    return { field: 'name', text: 'Name must be greater than 5 and less than 50.' };
  }
  if (form.number === '') return { field: 'number', text: 'Number is required.' };
  if (form.password.length < 6 || form.password.length > 50) {
    return { field: 'password', text: 'Password must be greater than 6 and less than 50.' };
  }
  if (form.password !== form.confirmPassword) {
    return { field: 'confirmPassword', text: 'Please type same password in both fields.' };
  }
  return null;
}
