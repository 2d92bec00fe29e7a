/** An outside address usable as a media source: http(s) or relative, never script or data. */
export function safeUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text)) return text;
  return undefined;
}
