/**
 * Builds the password reset pages as HTML strings. The shared shell escapes the title but inserts
 * the body as given, so the form page and the message page escape their own values before handing
 * them over. The form posts the token and both password entries to /reset-password.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text keeps replacements from being escaped again: `<` becomes `&lt;`, not
 * `&amp;lt;`. Both quote characters are covered, so the result also fits inside quoted attributes.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Only inline styles: the page's policy forbids scripts and every outside source. */
export const RESET_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * `body` must be finished HTML with its values already escaped; `title` must be plain text.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Korvani</title>
<style>
body { font-family: system-ui, sans-serif; background: #f4f6f8; margin: 0; padding: 32px 16px; color: #1d2733; }
main { max-width: 380px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 24px; }
h1 { font-size: 20px; margin-top: 0; }
label { display: block; margin: 16px 0 4px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #c6ced6; border-radius: 4px; }
button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; color: #fff; background: #1e88e5; border: 0; border-radius: 4px; }
.error { color: #c62828; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/**
 * The token returns as a hidden field so the post can carry it. `minlength` binds only the
 * browser's form, not a request sent another way.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(
    'Choose a new password',
    `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
<label for="confirm_password">Confirm new password</label>
<input id="confirm_password" name="confirm_password" type="password" autocomplete="new-password" required minlength="8">
<button type="submit">Save password</button>
</form>`,
  );
}

/**
 * Takes plain text for both. The title goes to `page` unescaped, since escaping it here as well
 * would show entities in the browser tab.
 */
export function resetMessagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}
