/** The token of a password reset link (/reset-password?token=...), or null. */
export function resetTokenFromLocation(pathname: string, search: string): string | null {
  if (!/^\/reset-password\/?$/.test(pathname)) return null;
  const token = new URLSearchParams(search).get('token');
  return token !== null && /^[A-Za-z0-9_-]{16,200}$/.test(token) ? token : null;
}
