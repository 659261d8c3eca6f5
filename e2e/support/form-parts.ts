import type { Page } from '@playwright/test';

declare global {
  interface Window {
    sentFormParts?: { url: string; parts: [string, string][] }[];
  }
}

/**
 * Records the parts of every multipart body the app sends, in order (name, and the text of a
 * text part or the media type of a file part): the browser keeps a file body out of the
 * request that Playwright sees. Call before the app loads.
 */
export async function recordFormParts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sentFormParts = [];
    const describe = (url: string, body: FormData) =>
      window.sentFormParts!.push({
        url,
        parts: [...body.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `(${value.type})`]),
      });
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { sentTo?: string }, ...args: unknown[]) {
      this.sentTo = String(args[1]);
      return (open as (...rest: unknown[]) => void).apply(this, args);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { sentTo?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) describe(this.sentTo ?? '', body);
      return send.call(this, body);
    };
    const fetchOriginal = window.fetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.body instanceof FormData) describe(String(input instanceof Request ? input.url : input), init.body);
      return fetchOriginal(input, init);
    };
  });
}

/** The multipart bodies sent to an address ending with `path`, oldest first. */
export function formPartsSentTo(page: Page, path: string): Promise<[string, string][][]> {
  return page.evaluate(
    (end) => (window.sentFormParts ?? []).filter((sent) => sent.url.split('?')[0]!.endsWith(end)).map((sent) => sent.parts),
    path,
  );
}
