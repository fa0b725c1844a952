/** The keyboard's "next" key: move to the following text field of the form. */
export function focusNextField(from: HTMLElement): void {
  const form = from.closest('form') ?? from.closest('.nav-page') ?? document;
  const fields = [...form.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')];
  fields[fields.indexOf(from) + 1]?.focus();
}
