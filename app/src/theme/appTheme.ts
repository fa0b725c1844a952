/** The palette by role; the same values are CSS custom properties in app_theme.css. */
export const AppColors = {
  accent: '#FF5A36',
  accentLight: '#FF8A5C',
  ink: '#0F172A',
  muted: '#64748B',
  faint: '#94A3B8',
  border: '#E2E8F0',
  chip: '#F1F5F9',
  paper: '#F8FAFC',
  themeBackground: '#F1F5F9',
  success: '#10B981',
  danger: '#EF4444',
  blue: '#2563EB',
  studentBlue: '#3B82F6',
  purple: '#8B5CF6',
  white: '#FFFFFF',
} as const;

/** Colour with an opacity, for tints such as "accent at 10 %". */
export function withAlpha(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Gradient pairs for thumbnails and avatars. */
export const avatarPalette: ReadonlyArray<readonly [string, string]> = [
  ['#FF8A5C', '#FF5A36'],
  ['#60A5FA', '#2563EB'],
  ['#34D399', '#059669'],
  ['#A78BFA', '#7C3AED'],
  ['#FBBF24', '#F59E0B'],
];

/** Picks a palette pair from the sum of the text's UTF-16 code units. */
export function avatarColors(value: string): readonly [string, string] {
  let sum = 0;
  for (let i = 0; i < value.length; i++) sum += value.charCodeAt(i);
  return avatarPalette[sum % avatarPalette.length]!;
}
