/**
 * Before the app's code has loaded there is no framework and no translation table: the notice that it
 * could not load is plain markup, in the browser's language where the app has the words for it.
 */
const TEXTS = {
  en: { message: 'The app could not be loaded. Check the connection and try again.', retry: 'Retry' },
  fr: { message: "L'application n'a pas pu être chargée. Vérifiez la connexion et réessayez.", retry: 'Réessayer' },
};

export const APP_LOAD_FAILURE_ID = 'appLoadFailure';
export const APP_LOAD_RETRY_ID = 'appLoadRetryButton';

function textsFor(language: string | undefined): { message: string; retry: string } {
  return (language ?? '').toLowerCase().startsWith('fr') ? TEXTS.fr : TEXTS.en;
}

/**
 * Loads the app's code; when it cannot be had, says so with Retry instead of leaving an empty page.
 * Each Retry loads it again; the notice leaves once a load goes through.
 */
export async function loadWithRetry<T>(load: () => Promise<T>, doc: Document = document): Promise<T> {
  for (;;) {
    try {
      const loaded = await load();
      doc.getElementById(APP_LOAD_FAILURE_ID)?.remove();
      return loaded;
    } catch (error) {
      console.error('The app could not be loaded', error);
      await retryTapped(doc);
    }
  }
}

function retryTapped(doc: Document): Promise<void> {
  doc.getElementById(APP_LOAD_FAILURE_ID)?.remove();
  const texts = textsFor(doc.defaultView?.navigator.language);
  const notice = doc.createElement('div');
  notice.id = APP_LOAD_FAILURE_ID;
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'padding:24px;text-align:center;font-family:sans-serif;background:#fff;color:#222;z-index:100000';
  const message = doc.createElement('p');
  message.textContent = texts.message;
  const retry = doc.createElement('button');
  retry.id = APP_LOAD_RETRY_ID;
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.style.cssText = 'padding:10px 24px;font-size:16px;border:0;border-radius:4px;background:#1f3a5f;color:#fff';
  notice.append(message, retry);
  doc.body.append(notice);
  return new Promise((resolve) =>
    retry.addEventListener(
      'click',
      () => {
        retry.disabled = true;
        resolve();
      },
      { once: true },
    ),
  );
}
