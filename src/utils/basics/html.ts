// Text put into generated HTML (print windows) is escaped here, so a party
// name or a note typed by anyone can never become markup or script.

/** A value as HTML text, safe both between tags and inside a double-quoted attribute. */
export function escapeHtml(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
