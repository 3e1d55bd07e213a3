// Small server-rendered pages (agreements, the development stand-ins) share one frame; every value is escaped.

export function escapeHtml(s: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again: "a<b &
  // c" becomes "a&lt;b &amp; c". The pattern and the table must list the same five characters,
  // which is what the non-null assertion relies on.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must pass any values in
 * it through escapeHtml first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f7f7f7; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 16px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 18px 0 6px; }
  p { margin: 6px 0; }
  .muted { color: #999; font-size: 13px; }
  button { display: block; width: 100%; min-height: 44px; margin-top: 20px; border: 0; border-radius: 22px; background: #f9cf3b; color: #333; font-size: 16px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`
}
