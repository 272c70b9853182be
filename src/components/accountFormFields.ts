// What the two account forms share about their fields.
import type { PublicPathState } from 'vee-validate';
import './accountForm.css';

/**
 * A field is checked when the form is submitted; once it shows an error it is checked
 * again as the user types, so the message goes as soon as the value is right.
 */
export const lazyField = (state: PublicPathState) => ({ validateOnModelUpdate: state.errors.length > 0 });

/** Takes over a value that the input element holds and the form does not know (iOS autofill). */
export function syncFromElement(input: { $el?: Element } | null, current: unknown, set: (value: string) => void): void {
  const value = (input?.$el as (Element & { value?: unknown }) | undefined)?.value;
  if (typeof value === 'string' && value !== current) set(value);
}

/** Enter in a text input submits the form; on a button or link it keeps its own meaning. */
export function enterSubmits(event: KeyboardEvent, submit: () => void): void {
  const target = event.target as HTMLElement | null;
  const tag = target?.tagName;
  if (tag !== 'ION-INPUT' && (tag !== 'INPUT' || (target as HTMLInputElement).type === 'checkbox')) return;
  event.preventDefault();
  submit();
}

/**
 * Marks a field's element invalid and describes it by its message, or clears both.
 * Ionic's fields take their aria attributes from the element only when they are made,
 * so they are set on the element that carries the field's role.
 */
export function markField(el: Element, check: { invalid: boolean; errorId?: string }): void {
  if (check.invalid) el.setAttribute('aria-invalid', 'true');
  else el.removeAttribute('aria-invalid');
  if (check.errorId) el.setAttribute('aria-describedby', check.errorId);
  else el.removeAttribute('aria-describedby');
}
