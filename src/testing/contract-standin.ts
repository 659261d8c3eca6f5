import type { HttpInterceptorFn } from '@angular/common/http';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { from, switchMap } from 'rxjs';
import { signIn } from '../../standin/test/sign-in';

// A stand-in of its own for a contract test file: started on a free port, signed in to as a
// browser would, and reached with the headers the app's pipeline puts on every REST call.

export interface ContractStandin {
  origin: string;
  stop(): void;
}

export function startContractStandin(): Promise<ContractStandin> {
  return new Promise((resolve, reject) => {
    // One process (tsx as a loader, not as a launcher with a child of its own), in the test run's
    // process group: a run interrupted before its files stop their stand-ins takes them along.
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'standin/src/main.ts'], {
      env: { ...process.env, STANDIN_PORT: '0', STANDIN_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stop = () => {
      child.kill('SIGTERM');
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

/** The access token of a demo user, signed in as a browser would. */
export async function signInTo(origin: string, userName: string): Promise<string> {
  return (await signIn(origin, userName)).tokens.access_token;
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
