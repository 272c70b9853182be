// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { REGISTER_FIELDS, registerSchema } from '@/lib/accountForms';
import { offerPasswordSave } from '@/platform/passwordPrompt';
import { useAccountForm } from './useAccountForm';

// Vitest moves this call above the imports, so the form gets the mock too. It returns a promise,
// as the form awaits the offer before it calls `done`.
vi.mock('@/platform/passwordPrompt', () => ({ offerPasswordSave: vi.fn(async () => {}) }));

type Values = { name: string; email: string; password: string; confirmPassword: string; terms: boolean };

/** The registration form's rules in a bare form; the password inputs are plain elements whose value the test writes as autofill would. */
function mountForm(send: (values: Values) => Promise<void>) {
  const done = vi.fn();
  const elements = { password: document.createElement('input'), confirmPassword: document.createElement('input') };
  // Assigned while the host's `setup` runs, so it is usable only after `mount` below. The host is
  // needed because the form calls `provide`, which works only inside a component's setup.
  let api!: ReturnType<typeof useAccountForm<Values>>;
  const Host = defineComponent({
    setup() {
      api = useAccountForm<Values>({
        schema: registerSchema,
        initialValues: { name: '', email: '', password: '', confirmPassword: '', terms: false },
        fields: REGISTER_FIELDS,
        send,
        failure: 'registering failed',
        credentials: (v) => ({ username: v.email, password: v.password }),
        done,
      });
      // Hands over an object with `$el`, the shape of a component's ref. On submit the form reads
      // only inputs registered this way; the other three fields get their values through `fill`.
      api.input('password')({ $el: elements.password });
      api.input('confirmPassword')({ $el: elements.confirmPassword });
      return () => h('form');
    },
  });
  const wrapper = mount(Host);
  // Writes through the form's models, creating a field's model on first use. The tests never fill
  // the passwords, so those have no model when `submit` reads their elements.
  const fill = (values: Partial<Values>) => {
    for (const [key, value] of Object.entries(values)) api.field(key as keyof Values).value = value as never;
  };
  return { api, wrapper, done, elements, fill };
}

// Clears the recorded calls but keeps the mock's behaviour. The second test expects no offer at
// all, and the first one makes one.
afterEach(() => vi.mocked(offerPasswordSave).mockClear());

describe('account form', () => {
  it('sends the passwords iOS autofill wrote into the inputs, then offers the new password to the keychain', async () => {
    const send = vi.fn(async (_values: Values) => {});
    const { api, done, elements, fill } = mountForm(send);
    fill({ name: 'Ann', email: 'ann@example.test', terms: true });
    // Autofill's strong password is in the elements only: the form's models are empty.
    elements.password.value = 'Strong-Suggested-1';
    elements.confirmPassword.value = 'Strong-Suggested-1';
    api.submit();
    // `submit` returns before validation and sending are over. `done` is the last step, so once it
    // has been called the send and the offer can be checked without further waiting.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toMatchObject({ password: 'Strong-Suggested-1', confirmPassword: 'Strong-Suggested-1' });
    expect(offerPasswordSave).toHaveBeenCalledWith('ann@example.test', 'Strong-Suggested-1');
    expect(api.messages.value).toEqual([]);
  });

  it("shows the service's refusal while no rule fails, offers nothing, and sends once for a second press while the first is out", async () => {
    let refuse!: (e: unknown) => void;
    // The promise stays open until the test calls `refuse`, which holds the form in its submitting
    // state for the second press.
    const send = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    const { api, done, elements, fill } = mountForm(send);
    fill({ name: 'Ann', email: 'taken@example.test', terms: true });
    elements.password.value = 'long-enough';
    elements.confirmPassword.value = 'long-enough';
    api.submit();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    api.submit();
    // Gives a second send, were there one, the time to happen before the calls are counted.
    await flushPromises();
    expect(send).toHaveBeenCalledTimes(1);
    refuse({ body: { errors: { email: ['The email has already been taken.'] } } });
    // The refusal is stored before the submit handler ends, so it is in place once this flag
    // drops.
    await vi.waitFor(() => expect(api.isSubmitting.value).toBe(false));
    expect(api.messages.value).toEqual(['The email has already been taken.']);
    expect(offerPasswordSave).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    // A rule that fails takes the place of the refusal.
    elements.confirmPassword.value = 'something-else';
    api.submit();
    await vi.waitFor(() => expect(api.messages.value).toEqual(['Passwords must match']));
    // The failed rule keeps `handleSubmit` from calling the sender, so the count stays at one.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('marks each failing field and ties it to its own message; a mended field is neither', async () => {
    const { api, elements, fill } = mountForm(vi.fn(async () => {}));
    fill({ name: 'Ann', email: 'not-an-address', terms: false });
    elements.password.value = 'long-enough';
    elements.confirmPassword.value = 'long-enough-2';
    api.submit();
    await vi.waitFor(() => expect(api.messages.value).toHaveLength(3));
    const { messages, messageIds } = api.frame.value;
    // Messages and ids are parallel lists, so pairing them by index shows which message each id
    // leads to.
    const ids = new Map(messageIds.map((id, i) => [id, messages[i]]));
    expect(new Set(messageIds).size).toBe(3);
    const described = (name: keyof Values) => {
      const c = api.check(name).value;
      // Gives null for a field that passes and undefined when its id matches no message, so a
      // broken tie is not mistaken for a valid field.
      return c.invalid ? ids.get(c.errorId ?? '') : null;
    };
    expect([described('name'), described('password')]).toEqual([null, null]);
    // The messages follow the order of `REGISTER_FIELDS`: email first, the confirmation second,
    // the terms third. Differing passwords count against the confirmation only.
    expect([described('email'), described('confirmPassword'), described('terms')]).toEqual([messages[0], 'Passwords must match', messages[2]]);
    fill({ email: 'ann@example.test' });
    await vi.waitFor(() => expect(api.check('email').value).toEqual({ invalid: false }));
    expect(described('confirmPassword')).toBe('Passwords must match');
  });
});
