/**
 * The sign-in forms' rules. Fields are checked for emptiness only, exactly as typed: the
 * authentication service judges addresses and passwords and its refusals come back as messages.
 */
export type FieldRule = (value: string) => string | null;

const required =
  (message: string): FieldRule =>
  (value) =>
    value.length === 0 ? message : null;

export const Validators = {
  email: required("Email is required"),
  password: required("Password is required"),
  name: required("Name is required"),
  resetEmail: required("Email can't be empty"),
};

/** Each field's message, or an empty record when every field passes. */
export function validate<K extends string>(
  fields: Record<K, string>,
  rules: Record<K, FieldRule>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](fields[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

export interface Credentials {
  email: string;
  password: string;
}

/** Login sends the password exactly as typed. */
export function loginCredentials(email: string, password: string): Credentials {
  return { email: email.trim(), password };
}

/** Sign-up trims both, so a stray blank never becomes part of a new password. */
export function signUpCredentials(email: string, password: string): Credentials {
  return { email: email.trim(), password: password.trim() };
}

export function resetAddress(email: string): string {
  return email.trim();
}
