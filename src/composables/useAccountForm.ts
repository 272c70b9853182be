// What the sign-in and the registration forms share: fields checked on submit (then as
// the user types), the service's refusal shown while no rule fails, one request at a
// time, the values iOS autofill wrote without telling the form, and the offer to save
// the password the user has just used or made.
import { computed, provide, ref, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { useForm, type GenericObject } from 'vee-validate';
import type { AnyObjectSchema } from 'yup';
import { errorList, refusalMessage } from '@/lib/accountForms';
import { debugLog } from '@/platform/debugLog';
import { offerPasswordSave } from '@/platform/passwordPrompt';
import { lazyField, syncFromElement } from '@/components/accountFormFields';

type InputRef = { $el?: Element } | null;

export interface AccountFormOptions<V extends GenericObject> {
  schema: AnyObjectSchema;
  initialValues: V;
  /** The fields in the order their messages are listed. */
  fields: readonly (keyof V & string)[];
  /** Sends the form; a refusal of the service is thrown. */
  send(values: V): Promise<void>;
  /** The debug log's line for a failed send. */
  failure: string;
  /** Once sent: the user name and password the device may offer to keep. */
  credentials(values: V): { username: string; password: string };
  done(): void;
}

/** What an account form's inputs (AccountInput) find of their form. */
export interface AccountFormFields {
  field(name: string): Ref<unknown>;
  input(name: string): (el: unknown) => void;
  /** Whether the field fails a rule, and the id of its message in the error box. */
  check(name: string): ComputedRef<FieldCheck>;
}

export interface FieldCheck {
  invalid: boolean;
  /** The id of the field's message; undefined while the field passes. */
  errorId?: string;
}

// Ids of the messages, unique on the page: both forms may be in the document at once.
let forms = 0;

export const ACCOUNT_FORM: InjectionKey<AccountFormFields> = Symbol('account-form');

export function useAccountForm<V extends GenericObject>(options: AccountFormOptions<V>) {
  const { defineField, errors, handleSubmit, isSubmitting, setFieldValue } = useForm<V>({
    validationSchema: options.schema,
    initialValues: options.initialValues as never,
  });

  const models = new Map<keyof V & string, Ref<unknown>>();
  const inputs = new Map<keyof V & string, InputRef>();

  /** The model of a field (checked lazily). */
  function field<K extends keyof V & string>(name: K): Ref<V[K]> {
    let model = models.get(name);
    if (!model) {
      [model] = defineField(name as never, lazyField) as unknown as [Ref<unknown>];
      models.set(name, model);
    }
    return model as Ref<V[K]>;
  }

  /** A function ref for a field's input, whose element value is read before sending. */
  function input(name: keyof V & string) {
    return (el: unknown) => {
      inputs.set(name, (el as InputRef) ?? null);
    };
  }

  // The account service's refusal, shown while no rule fails.
  const refusal = ref<string | null>(null);
  const formId = `account-form-${++forms}`;
  const errorId = (name: string) => `${formId}-${name}-error`;
  const failingFields = computed(() => {
    const shown = errors.value as Partial<Record<string, string | undefined>>;
    return options.fields.filter((name) => errorList([name], shown).length > 0);
  });
  const messages = computed(() => {
    const failing = errorList(options.fields, errors.value as Partial<Record<string, string | undefined>>);
    if (failing.length > 0) return failing;
    return refusal.value ? [refusal.value] : [];
  });
  // One id per message: the failing field's, or the refusal's.
  const messageIds = computed(() => (failingFields.value.length > 0 ? failingFields.value.map(errorId) : messages.value.map(() => `${formId}-refusal`)));

  const checks = new Map<string, ComputedRef<FieldCheck>>();
  /** A field's check, for its input's aria-invalid and aria-describedby. */
  function check(name: string): ComputedRef<FieldCheck> {
    let c = checks.get(name);
    if (!c) {
      c = computed(() => (failingFields.value.includes(name as keyof V & string) ? { invalid: true, errorId: errorId(name) } : { invalid: false }));
      checks.set(name, c);
    }
    return c;
  }

  const send = handleSubmit(
    async (values) => {
      const sent = values as V;
      try {
        await options.send(sent);
      } catch (e) {
        debugLog(options.failure, e);
        const message = refusalMessage(e);
        if (message) refusal.value = message;
        return;
      }
      const { username, password } = options.credentials(sent);
      await offerPasswordSave(username, password);
      options.done();
    },
    () => {
      refusal.value = null;
    },
  );

  function submit() {
    // One request at a time: a second press while one is out would make a second token.
    if (isSubmitting.value) return;
    // iOS autofill may have written the inputs without telling the form.
    for (const [name, el] of inputs) {
      const model = models.get(name);
      syncFromElement(el, model?.value, (v) => setFieldValue(name as never, v as never));
    }
    void send();
  }

  provide(ACCOUNT_FORM, { field: field as AccountFormFields['field'], input: input as AccountFormFields['input'], check });

  /** What the form's frame (AccountFormFrame) shows and does: `v-bind="frame"`. */
  const frame = computed(() => ({ messages: messages.value, messageIds: messageIds.value, busy: isSubmitting.value, onSubmit: submit }));

  return { field, input, check, messages, isSubmitting, submit, frame };
}
