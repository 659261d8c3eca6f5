import type { HttpInterceptorFn } from '@angular/common/http';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { from, switchMap } from 'rxjs';

// A stand-in of its own for a contract test file: started on a free port, signed in to as a
// browser would, and reached with the headers the app's pipeline puts on every REST call.

export interface ContractStandin {
  origin: string;
  stop(): void;
}

export function startContractStandin(): Promise<ContractStandin> {
  return new Promise((resolve, reject) => {
    // Its own process group, so that stopping it stops tsx's child as well.
    const child: ChildProcess = spawn('node_modules/.bin/tsx', ['standin/src/main.ts'], {
      detached: true,
      env: { ...process.env, STANDIN_PORT: '0', STANDIN_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stop = () => {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    };
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Stand-in ready on (http:\/\/localhost:\d+)/.exec(out);
      if (match) resolve({ origin: match[1]!, stop });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`stand-in stopped (${code}): ${out}`)));
  });
}

const REDIRECT = 'http://localhost:8100/';

/** A browser's sign-in, condensed: login form, redirects with cookies, code exchange (PKCE). */
export async function signInTo(origin: string, userName: string): Promise<string> {
  const cookies = new Map<string, string>();
  const send = async (url: string, init: RequestInit = {}) => {
    const response = await fetch(new URL(url, origin), {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string>), cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return response;
  };
  const follow = async (response: Response): Promise<Response | URL> => {
    for (let hop = 0; hop < 10; hop++) {
      const location = response.headers.get('location');
      if (!location) return response;
      const next = new URL(location, origin);
      if (next.origin !== origin) return next;
      response = await send(next.href);
    }
    throw new Error('too many redirects');
  };
  const verifier = randomBytes(32).toString('base64url');
  const auth = new URLSearchParams({
    client_id: 'corv-mobile',
    redirect_uri: REDIRECT,
    response_type: 'code',
    response_mode: 'fragment',
    scope: 'openid',
    state: 'contract',
    nonce: 'contract',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const page = (await follow(await send(`/realms/Corvane-Test/protocol/openid-connect/auth?${auth}`))) as Response;
  const action = /<form[^>]*action="([^"]+)"/.exec(await page.text())![1]!.replaceAll('&amp;', '&');
  const landed = (await follow(
    await send(action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: userName, password: `${userName}-demo` }).toString(),
    }),
  )) as URL;
  const code = new URLSearchParams(landed.hash.slice(1)).get('code')!;
  const tokens = await fetch(`${origin}/realms/Corvane-Test/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:8100' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      client_id: 'corv-mobile',
      code_verifier: verifier,
    }).toString(),
  });
  return ((await tokens.json()) as { access_token: string }).access_token;
}

/** What the pipeline puts on every REST call (its own steps are tested on their own); the site is read on each call. */
export function pipelineHeaders(token: () => string, environmentId: () => number): HttpInterceptorFn {
  return (request, next) =>
    next(
      request.clone({
        setHeaders: {
          Authorization: `Bearer ${token()}`,
          'Request-Origin': 'cv-mob',
          'Request-Mobile-App-Version': '',
          'Request-Environment-Id': String(environmentId()),
          ...(request.body instanceof FormData || request.headers.has('Content-Type') ? {} : { 'Content-Type': 'application/json' }),
        },
      }),
    );
}

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** The test DOM's form data means nothing to Node's fetch: encode it as the browser would. */
async function encodeMultipart(form: FormData): Promise<{ body: ArrayBuffer; type: string }> {
  const boundary = `----contract${randomBytes(8).toString('hex')}`;
  const chunks: Uint8Array[] = [];
  const text = (value: string) => chunks.push(new TextEncoder().encode(value));
  for (const [name, value] of form.entries()) {
    text(`--${boundary}\r\n`);
    if (typeof value === 'string') {
      text(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    } else {
      text(
        `Content-Disposition: form-data; name="${name}"; filename="${value.name || 'blob'}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`,
      );
      chunks.push(await bytesOf(value));
      text('\r\n');
    }
  }
  text(`--${boundary}--\r\n`);
  const body = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  chunks.reduce((at, chunk) => (body.set(chunk, at), at + chunk.length), 0);
  return { body: body.buffer, type: `multipart/form-data; boundary=${boundary}` };
}

export const multipartForNode: HttpInterceptorFn = (request, next) =>
  request.body instanceof FormData
    ? from(encodeMultipart(request.body)).pipe(
        switchMap(({ body, type }) => next(request.clone({ body, setHeaders: { 'Content-Type': type } }))),
      )
    : next(request);
