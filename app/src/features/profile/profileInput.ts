/** The profile form's rules, as the back end applies them: each gives a translation key or nothing. */
export function profileFieldErrors(name: string, phone: string): { name?: string; phone?: string } {
  const out: { name?: string; phone?: string } = {};
  const n = name.trim();
  if (n === '' || Array.from(n).length > 100) out.name = 'profile_edit.err_name';
  const digits = phone.replace(/[\s.()-]/g, '');
  if (digits !== '' && !/^\+?[0-9]{6,20}$/.test(digits)) out.phone = 'profile_edit.err_phone';
  return out;
}
