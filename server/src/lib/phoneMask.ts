/** The contact phone as a viewer who may not see it receives it. */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.length < 7) return '••••••';
  return `${digits.slice(0, 4)}••••${digits.slice(-2)}`;
}
