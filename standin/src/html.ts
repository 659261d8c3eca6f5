/**
 * Builds small standalone HTML pages as strings and escapes the text put into them. The page
 * function escapes its title through the same table but inserts its body untouched.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes any outside text safe to place in HTML text or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty string. One pass replaces each character once, so `<b>`
  // gives `&lt;b&gt;` and the new ampersands are not escaped again.
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A bare page; `body` must already be escaped markup. */
export function page(title: string, body: string): string {
  // Pass the title raw: escaping it beforehand would show the entities as text.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f2f2f2;margin:0;padding:48px 16px}
main{max-width:340px;margin:0 auto;background:#fff;padding:24px 28px;border-radius:4px;box-shadow:0 1px 3px rgba(0,0,0,.25)}
h1{font-size:1.4em;font-weight:500;margin:0 0 16px}
label{display:block;margin:12px 0 4px}
input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:8px;font-size:1em}
button{margin-top:20px;width:100%;padding:10px;font-size:1em;background:#212121;color:#fff;border:0;border-radius:3px;cursor:pointer}
.error{color:#d9534f;margin:0 0 8px}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}
