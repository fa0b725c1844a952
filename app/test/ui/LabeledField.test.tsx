/*
 * Tests two behaviours of LabeledField: a mouse press on the box around the input focuses the
 * input, and a formatter limits what typing can put into it. Both are tried on a one-line and a
 * multi-line field, found through their label. The fields sit inside an I18nProvider loaded with
 * the real English texts, which is also where the password button's name comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Briefcase } from 'lucide-react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { I18nProvider } from '../../src/platform/i18n';
import { LabeledField } from '../../src/ui/LabeledField';
import { startI18n } from '../support/render';

describe('labelled field', () => {
  it('takes a tap anywhere in its box, one line or several, but leaves its own buttons alone', async () => {
    const i18n = await startI18n();
    render(
      <I18nProvider i18n={i18n}>
        <LabeledField label="Description" icon={Briefcase} value="" onChange={() => {}} maxLines={3} />
        <LabeledField label="Password" icon={Briefcase} value="" onChange={() => {}} isPassword obscured />
      </I18nProvider>,
    );
    for (const label of ['Description', 'Password']) {
      const field = screen.getByLabelText(label);
      const box = field.closest('.labeled-field__box')!;
      (document.activeElement as HTMLElement | null)?.blur();
      // on the box's inset, beside the text
      fireEvent.mouseDown(box);
      expect(document.activeElement).toBe(field);
      // Focus is dropped between the two presses; otherwise the icon check would pass on what the
      // first press left behind.
      (document.activeElement as HTMLElement).blur();
      fireEvent.mouseDown(box.querySelector('svg')!);
      expect(document.activeElement).toBe(field);
    }
    (document.activeElement as HTMLElement).blur();
    const eye = screen.getByRole('button', { name: /show password/i });
    // fireEvent returns false when a handler calls preventDefault. True means the press on the
    // button kept its default action, and the next line checks that it didn't move focus into the
    // input.
    expect(fireEvent.mouseDown(eye)).toBe(true);
    expect(document.activeElement).not.toBe(screen.getByLabelText('Password'));
  });

  it.each([
    ['one line', 1],
    ['several lines', 3],
  ])('shows only what its formatter keeps, %s', async (_name, maxLines) => {
    const i18n = await startI18n();
    const sent: string[] = [];
    // The field shows the `value` it is given, so typing needs a parent that stores each change
    // and passes it back.
    function Digits() {
      const [value, setValue] = useState('');
      return (
        <LabeledField
          label="Number"
          icon={Briefcase}
          value={value}
          onChange={(v) => {
            sent.push(v);
            setValue(v);
          }}
          inputFormatter={(v) => v.replace(/\D/g, '').slice(0, 3)}
          maxLines={maxLines}
        />
      );
    }
    render(
      <I18nProvider i18n={i18n}>
        <Digits />
      </I18nProvider>,
    );
    const field = screen.getByLabelText('Number');
    const user = userEvent.setup();
    // a letter after a digit, then one digit too many: neither changes the value
    await user.type(field, '1a');
    // The formatter strips the 'a', leaving '1', and the field must not show the rejected letter
    // even though the value stayed the same.
    expect(field).toHaveValue('1');
    await user.type(field, '23b4');
    // From '1', the keys 2 and 3 give '123'; 'b' is stripped, and '1234' is cut back to three
    // digits.
    expect(field).toHaveValue('123');
    // The parent must have received the formatted text too, not just the display.
    expect(sent.at(-1)).toBe('123');
  });
});
