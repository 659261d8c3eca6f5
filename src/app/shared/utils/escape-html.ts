const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Alerts, toasts and loaders render their texts as markup (translation texts
 * carry paragraphs). Anything that comes from the service, a scan, a device or
 * the user goes through here first, so it shows as the text it is.
 */
export function escapeHtml(text: string | null | undefined): string {
  return (text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
