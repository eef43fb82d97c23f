const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A plain website page in the store's colours; `body` must already be safe HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Talvo</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #0f172a; background: #f8fafc; }
  header { background: #0f172a; color: #fff; padding: 16px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: 900; letter-spacing: 3px; }
  main { max-width: 760px; margin: 0 auto; padding: 24px 20px 48px; line-height: 1.6; }
  h1 { font-size: 28px; line-height: 1.25; }
  .card { background: #fff; border: 1px solid #e2e8f0; border-radius: 16px; padding: 20px; }
  .price { font-size: 24px; font-weight: 900; color: #2563eb; }
  .was { color: #64748b; text-decoration: line-through; margin-right: 8px; }
  img.cover { width: 100%; border-radius: 16px; background: #e5e7eb; }
  nav a { color: #2563eb; margin-right: 16px; }
  footer { color: #64748b; font-size: 13px; padding: 24px 20px; text-align: center; }
</style>
</head>
<body>
<header><a href="/">TALVO</a></header>
<main>${body}</main>
<footer><nav><a href="/privacy">Privacy</a><a href="/terms">Terms</a><a href="/shipping">Shipping</a><a href="/refund">Refunds</a></nav></footer>
</body>
</html>`;
}
