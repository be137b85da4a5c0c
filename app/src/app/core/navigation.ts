/**
 * Only an address inside the app is followed after sign-in ("/x", not "//host" or "https://..."):
 * a crafted link must not send a user who just signed in to another site.
 */
export function safeReturnUrl(value: string | null | undefined, fallback = '/tabs/home'): string {
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return fallback;
  return value;
}

/** The device's own calendar date, YYYY-MM-DD (late evening in Mexico the UTC date is already tomorrow). */
export function localToday(d = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
