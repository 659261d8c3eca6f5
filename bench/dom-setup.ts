import { JSDOM } from 'jsdom';

// The services build on the DOM (overlays, FormData); jsdom stands in for the web view.
const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost:8100/' });
for (const key of [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'Node',
  'customElements',
  'localStorage',
  'FileReader',
  'Event',
  'ProgressEvent',
]) {
  if (!(key in globalThis)) Object.defineProperty(globalThis, key, { value: (dom.window as never)[key], configurable: true });
}
