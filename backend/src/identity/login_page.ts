export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
body { font-family: system-ui, sans-serif; background: #f2f4f7; margin: 0; }
main { max-width: 360px; margin: 10vh auto; background: #fff; padding: 24px; border-radius: 8px;
  box-shadow: 0 2px 8px rgba(0,0,0,.12); }
h1 { font-size: 1.4em; margin-top: 0; }
label { display: block; margin: 12px 0 4px; }
input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 1em; }
button { margin-top: 20px; width: 100%; padding: 10px; font-size: 1em; background: #0b5cab; color: #fff;
  border: 0; border-radius: 4px; }
.error { color: #b00020; background: #fdecee; padding: 8px; border-radius: 4px; }
`;

export const LOGIN_ERROR_TEXT = 'Invalid username or password.';

export function loginPage(options: { action: string; username?: string; error?: string }): string {
  const error = options.error ? `<p id="error" class="error" role="alert">${escapeHtml(options.error)}</p>` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Sign in to QUORIX</h1>
${error}
<form method="post" action="${escapeHtml(options.action)}">
<label for="username">Username</label>
<input id="username" name="username" type="text" autocomplete="username" autofocus value="${escapeHtml(options.username ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password">
<button id="sign-in" type="submit">Sign in</button>
</form>
</main>
</body>
</html>`;
}

export function messagePage(title: string, text: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p id="error" class="error" role="alert">${escapeHtml(text)}</p></main></body>
</html>`;
}
