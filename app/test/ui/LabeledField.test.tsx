import { fireEvent, render, screen } from '@testing-library/react';
import { Briefcase } from 'lucide-react';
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
      (document.activeElement as HTMLElement).blur();
      fireEvent.mouseDown(box.querySelector('svg')!);
      expect(document.activeElement).toBe(field);
    }
    (document.activeElement as HTMLElement).blur();
    const eye = screen.getByRole('button', { name: /show password/i });
    expect(fireEvent.mouseDown(eye)).toBe(true);
    expect(document.activeElement).not.toBe(screen.getByLabelText('Password'));
  });
});
