/**
 * The colours of the PDF, which the PDF renderer needs as values (it reads no CSS). Each is a
 * colour of theme/tokens.css under the same name; a test keeps them equal.
 */
export const PDF_COLOURS = {
  accent: '#b93815',
  ink: '#0f172a',
  salmon: '#ffb199',
  paper: '#f8fafc',
  muted: '#58667a',
  border: '#e2e8f0',
  white: '#fff',
} as const;
