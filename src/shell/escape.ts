/** For the few framework APIs that take markup (toasts, dialogs, virtual-list rows). */
export function escapeHtml(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return s.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}
