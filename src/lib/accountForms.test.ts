/*
 * Checks the texts a user sees when an account form is refused, either by the form's own rules or
 * by the service. The rule tests validate values against a schema and reduce the failures to one
 * message per field, in the form's field order. The last group passes failures straight to
 * `refusalMessage` and expects a text or null.
 */
import { ValidationError } from 'yup';
import { AccountError } from '@/services/accountClient';
import { errorList, refusalMessage, registerSchema, signInSchema, REGISTER_FIELDS, SIGN_IN_FIELDS } from './accountForms';

// The first message of each failing field, as the form's error box lists them.
async function messages(schema: typeof signInSchema | typeof registerSchema, fields: readonly string[], values: object): Promise<string[]> {
  try {
    // Without `abortEarly: false` yup stops at the first failure, and the cases with two bad
    // fields would list only one message.
    await schema.validate(values, { abortEarly: false });
    return [];
  } catch (e) {
    // Anything but a validation failure is rethrown, so a broken schema fails the test instead of
    // passing as a list of messages.
    if (!(e instanceof ValidationError)) throw e;
    const first: Record<string, string> = {};
    // A field can break several rules at once; only the first message met for its path is kept.
    for (const inner of e.inner) if (inner.path && !(inner.path in first)) first[inner.path] = inner.message;
    return errorList(fields, first);
  }
}

const signIn = (email: string, password: string) => messages(signInSchema, SIGN_IN_FIELDS, { email, password });

describe('sign-in rules', () => {
  it.each([
    ['a good address and 8 characters', 'ada@example.test', '12345678', []],
    ['7 characters', 'ada@example.test', '1234567', ['password must be at least 8 characters']],
    ['no address', '', '12345678', ['email is a required field']],
    ['a malformed address', 'ada.example.test', '12345678', ['email must be a valid email']],
    ['nothing at all', '', '', ['email is a required field', 'password must be at least 8 characters']],
  ])('%s', async (_case, email, password, expected) => {
    expect(await signIn(email, password)).toEqual(expected);
  });
});

describe('registration rules', () => {
  // Valid as it stands: each case overrides only the fields it names. The short-password case
  // therefore changes the confirmation too, or "Passwords must match" would join its expected
  // list.
  const good = { name: 'Ada', email: 'ada@example.test', password: 'long-enough', confirmPassword: 'long-enough', terms: true };
  it.each([
    ['everything right', {}, []],
    ['a differing confirmation', { confirmPassword: 'long-enougH' }, ['Passwords must match']],
    ['unticked terms', { terms: false }, ['You must accept the terms and conditions']],
    [
      'no name and a short password',
      { name: '', password: 'short', confirmPassword: 'short' },
      ['Name is a required field', 'Password must be at least 8 characters'],
    ],
    ['no confirmation', { confirmPassword: '' }, ['Passwords must match']],
    ['a malformed address', { email: 'ada' }, ['Email must be a valid email']],
  ])('%s', async (_case, change, expected) => {
    expect(await messages(registerSchema, REGISTER_FIELDS, { ...good, ...change })).toEqual(expected);
  });
});

describe('refusalMessage', () => {
  // An e-mail error counts only if it is a text: `[3]` and an empty list are both passed over,
  // giving null or the general message.
  it.each([
    ['the e-mail error before the message', new AccountError(422, { message: 'Invalid.', errors: { email: ['Taken.', 'Other.'], name: ['x'] } }), 'Taken.'],
    [
      'the message without an e-mail error',
      new AccountError(422, { message: 'This name is reserved.', errors: { name: ['This name is reserved.'] } }),
      'This name is reserved.',
    ],
    ['the message of a refusal without errors', new AccountError(429, { message: 'Too many attempts.' }), 'Too many attempts.'],
    ['the message when the e-mail list is empty', new AccountError(422, { message: 'M', errors: { email: [] } }), 'M'],
    ['nothing for an empty answer', new AccountError(500, null), null],
    ['nothing for a text answer', new AccountError(502, '<html>Bad gateway</html>'), null],
    ['nothing for a body without texts', new AccountError(500, { errors: { email: [3] } }), null],
    ['nothing without a connection', new TypeError('Failed to fetch'), null],
    ['nothing for no failure', undefined, null],
  ])('%s', (_case, failure, expected) => {
    expect(refusalMessage(failure)).toBe(expected);
  });

  it('reads no inherited key as an e-mail error', () => {
    // `Object.create` puts `email` on the prototype, where a plain property read would still find
    // it and return "inherited" instead of "Own."
    const errors = Object.create({ email: ['inherited'] }) as object;
    expect(refusalMessage(new AccountError(422, { message: 'Own.', errors }))).toBe('Own.');
  });
});
