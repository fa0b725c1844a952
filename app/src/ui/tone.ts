import { isAdmin, ROLE_WORKER } from '../domain/roles';

/** The colours a tinted element can take; each is a class over the palette of tokens.css. */
export type Tone = 'accent' | 'blue' | 'student' | 'success' | 'danger' | 'muted' | 'purple' | 'green';

export function toneClass(tone: Tone): string {
  return `tone-${tone}`;
}

/** A role's colour: administrators blue, job seekers accent, every employer role green. */
export function roleTone(role: string): Tone {
  if (isAdmin(role)) return 'blue';
  if (role === ROLE_WORKER) return 'accent';
  return 'success';
}
