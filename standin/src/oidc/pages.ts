import { REALM } from '../config.js';
import { escapeHtml, page } from '../html.js';

export const INVALID_CREDENTIALS = 'Invalid username or password.';

export interface LoginPageInput {
  action: string;
  username?: string;
  error?: string;
}

/** Keycloak-like ids so browser tests can drive the form the same way. */
export function loginPage({ action, username, error }: LoginPageInput): string {
  return page(
    `Sign in to ${REALM}`,
    `<h1 id="kc-header">${escapeHtml(REALM)}</h1>
${error ? `<p class="error" id="input-error" role="alert">${escapeHtml(error)}</p>` : ''}
<form id="kc-form-login" method="post" action="${escapeHtml(action)}">
<label for="username">Username</label>
<input type="text" id="username" name="username" value="${escapeHtml(username ?? '')}" autocomplete="username" autofocus>
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password">
<button type="submit" id="kc-login" name="login">Sign in</button>
</form>`,
  );
}

/**
 * The provider asks for a confirmation before ending a session; the app's
 * logout must not stop there, so the form is confirmed and sent at once.
 * `form` is the provider's own markup.
 */
export function logoutPage(form: string): string {
  const confirmed = form.replace('</form>', '<input type="hidden" name="logout" value="yes"></form>');
  return page(
    'Signing out',
    `<h1>Signing out…</h1>
${confirmed}
<noscript><button type="submit" form="op.logoutForm">Sign out</button></noscript>
<script>document.getElementById('op.logoutForm').submit();</script>`,
  );
}

export function signedOutPage(): string {
  return page('Signed out', '<h1>You are signed out.</h1>');
}

export function errorPage(error: unknown, description: unknown): string {
  return page(
    'Sign-on error',
    `<h1>Sign-on error</h1>
<p class="error" id="error-code">${escapeHtml(error)}</p>
<p id="error-description">${escapeHtml(description)}</p>`,
  );
}
