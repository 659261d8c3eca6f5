import type { AppConfig } from '../config/app-config';

/** The sign-on server's discovery document: cheap, and answered by every OpenID server. */
export function signOnProbeUrl(config: AppConfig): string {
  const base = config.keycloak.url.replace(/\/+$/, '');
  return `${base}/realms/${encodeURIComponent(config.keycloak.realm)}/.well-known/openid-configuration`;
}

/** Whether the sign-on server answers at all (any answer counts; only no answer is "unreachable"). */
export async function signOnReachable(config: AppConfig): Promise<boolean> {
  try {
    await fetch(signOnProbeUrl(config), { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

/** The application's root address: where the sign-on server sends the app back after a sign-out. */
export function appRootUrl(location: Location): string {
  return `${location.origin}/`;
}
