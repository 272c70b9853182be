// The rules of the sign-in and registration forms, and how a refusal of the account
// service becomes the one message the form shows.
import { boolean, object, ref, string } from 'yup';

/** The device name the account service files the token under. */
export const DEVICE_NAME = 'myApp';

// The standard messages name the field: by its name in the sign-in form, which has no
// labels, and by its label in the registration form. Two rules have texts of their own.
export const signInSchema = object({
  email: string().email().required(),
  password: string().min(8).required(),
});

export const registerSchema = object({
  name: string().required().label('Name'),
  email: string().email().required().label('Email'),
  password: string().min(8).required().label('Password'),
  confirmPassword: string()
    .oneOf([ref('password')], 'Passwords must match')
    .required()
    .label('Confirm Password'),
  terms: boolean().default(false).oneOf([true], 'You must accept the terms and conditions').label('Terms and Conditions'),
});

export const SIGN_IN_FIELDS = ['email', 'password'] as const;
export const REGISTER_FIELDS = ['name', 'email', 'password', 'confirmPassword', 'terms'] as const;

/** The form's current messages, one per failing field, in the order the fields are shown. */
export function errorList(fields: readonly string[], errors: Partial<Record<string, string | undefined>>): string[] {
  const out: string[] = [];
  for (const field of fields) {
    const message = Object.prototype.hasOwnProperty.call(errors, field) ? errors[field] : undefined;
    if (message) out.push(message);
  }
  return out;
}

function firstText(list: unknown): string | null {
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return typeof first === 'string' && first !== '' ? first : null;
}

/**
 * What the form shows for a failed request: the first e-mail error of the answer, else
 * its `message`. Null when the failure brought no such body (no connection, an empty
 * or unreadable answer): then the form shows nothing new.
 */
export function refusalMessage(failure: unknown): string | null {
  if (!failure || typeof failure !== 'object' || !('body' in failure)) return null;
  const body = (failure as { body: unknown }).body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const errors = (body as { errors?: unknown }).errors;
  if (errors && typeof errors === 'object' && Object.prototype.hasOwnProperty.call(errors, 'email')) {
    const email = firstText((errors as { email?: unknown }).email);
    if (email) return email;
  }
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
}
