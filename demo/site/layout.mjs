// The look of the stand-in's pages: one layout and a few pieces every page uses.

const BRAND = '#024080';

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again. Quotes are
 * covered too, which makes the result fit for quoted attributes as well as for text.
 */
export const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;padding:20px 16px 32px;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330;background:#fff}
  h1{margin:0 0 12px;font-size:24px;line-height:1.25;color:${BRAND}}
  h2{margin:24px 0 8px;font-size:18px;color:${BRAND}}
  p{margin:0 0 12px}
  a{color:${BRAND}}
  .card{border:1px solid #dde3ec;border-radius:10px;padding:12px 14px;margin:0 0 12px}
  .muted{color:#5d6778;font-size:14px}
  .notice{background:#eaf1fa;border-left:4px solid ${BRAND};padding:10px 12px;border-radius:6px;margin:0 0 16px}
  ul.links{list-style:none;padding:0;margin:0 0 16px}
  ul.links li{border-bottom:1px solid #eef1f5}
  ul.links a{display:block;padding:12px 2px;text-decoration:none;font-weight:600}
  label{display:block;margin:0 0 12px;font-weight:600;font-size:14px}
  input,select,textarea{display:block;width:100%;margin-top:4px;padding:11px 12px;font:inherit;border:1px solid #c5cedb;border-radius:8px;background:#fff}
  .btn{display:block;width:100%;padding:13px 16px;margin:8px 0 12px;border:0;border-radius:8px;background:${BRAND};color:#fff;font:inherit;font-weight:700;text-align:center;text-decoration:none}
  .btn.secondary{background:#fff;color:${BRAND};border:2px solid ${BRAND}}
`;

/**
 * Only the title is escaped here. The body and head go in as markup, so callers must run esc over
 * each value they put into them.
 */
export function layout(title, body, head = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Quorvane</title>
<style>${STYLE}</style>
${head}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Takes the title as plain text, because it is escaped for the heading here and for the title
 * element in layout: "Terms & Conditions" becomes "Terms &amp; Conditions" once in each place. An
 * omitted head falls back to layout's empty default.
 */
export const page = (title, body, head) => ({
  status: 200,
  html: layout(title, `<h1>${esc(title)}</h1>\n${body}`, head),
});
/**
 * Takes [href, text] pairs, both unescaped: a query's "&" is written as "&amp;" and the browser
 * turns it back when it reads the attribute. Markup in the text would show up literally.
 */
export const links = (items) =>
  `<ul class="links">${items.map(([href, text]) => `<li><a href="${esc(href)}">${esc(text)}</a></li>`).join('')}</ul>`;
/**
 * Returns an answer object for send rather than sending it. The argument may be a path straight
 * from the request, so it is escaped before it goes into the body.
 */
export const notFound = (what) => ({
  status: 404,
  html: layout(
    'Page not found',
    `<h1>Page not found</h1><p>${esc(what)} is not a page of this site.</p>${links([['/mobile-app/', 'Home']])}`,
  ),
});
