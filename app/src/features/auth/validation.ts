/** The rules of the sign-up and password forms: each gives the translation key of the failed rule, or null. */

const EMAIL = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;

export const MIN_USERNAME_LENGTH = 3;
export const MIN_PASSWORD_LENGTH = 6;

export function validateUsername(value: string): string | null {
  const v = value.trim();
  if (v === '') return 'register.msg_empty';
  if (v.length < MIN_USERNAME_LENGTH) return 'register.err_username';
  return null;
}

export function validateEmail(value: string): string | null {
  const v = value.trim();
  if (v === '') return 'register.msg_empty';
  if (!EMAIL.test(v)) return 'register.err_email';
  return null;
}

/** A new account's password, as typed (not trimmed). */
export function validatePassword(value: string): string | null {
  if (value === '') return 'register.msg_empty';
  if (value.length < MIN_PASSWORD_LENGTH) return 'register.err_password';
  return null;
}

export function validateConfirm(value: string, password: string): string | null {
  if (value === '') return 'register.msg_empty';
  if (value !== password) return 'register.msg_wrong_pass';
  return null;
}

/** The password-change form's fields, as typed: required, at least six characters. */
export function validatePasswordChange(value: string): string | null {
  if (value === '') return 'change_password.err_required';
  if (value.length < MIN_PASSWORD_LENGTH) return 'change_password.err_length';
  return null;
}
