/**
 * Builds the complete HTML of a sign-in page as one string. The caller's realm, action, user name
 * and error all pass through the escaping helper before they reach the markup, whether as element
 * text or inside a double-quoted attribute. The form posts the username and password fields to the
 * given action.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A single pass, so the ampersand of an entity just written is not escaped again: a<b&c becomes
 * a&lt;b&amp;c.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The realm's sign-in form; the field names are the ones a Keycloak login page uses. */
export function loginPage(options: {
  realm: string;
  action: string;
  userName?: string;
  error?: string;
}): string {
  // An absent or empty error leaves an empty string, so the page has no alert paragraph.
  const error = options.error ? `<p id="input-error" role="alert">${escapeHtml(options.error)}</p>` : '';
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to ${escapeHtml(options.realm)}</title>
<style>body{font-family:sans-serif;max-width:22rem;margin:3rem auto;padding:0 1rem}label,input,button{display:block;width:100%;margin:.4rem 0}input,button{padding:.6rem;font-size:1rem;box-sizing:border-box}#input-error{color:#b00020}</style>
</head>
<body>
<h1>Sign in to ${escapeHtml(options.realm)}</h1>
${error}
<form id="kc-form-login" method="post" action="${escapeHtml(options.action)}">
<label for="username">Username</label>
<input id="username" name="username" autocomplete="username" value="${escapeHtml(options.userName ?? '')}" autofocus>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password">
<button id="kc-login" type="submit">Sign In</button>
</form>
</body>
</html>`;
}
