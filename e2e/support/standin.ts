import type { APIRequestContext } from '@playwright/test';

export const STANDIN = 'http://localhost:8080';
export const API = `${STANDIN}/api`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

export interface FailRule {
  method?: string;
  /** Relative to /api; a trailing "*" matches a prefix. */
  path: string;
  status: number;
  body?: unknown;
  /** Sends `body` as the text it is under this media type. */
  contentType?: string;
  times?: number;
}

/** The stand-in's test controls. */
export class StandinControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__test/reset', {});
  }

  async failNext(rule: FailRule): Promise<void> {
    await this.post('/__test/fail', rule);
  }

  async minVersionCode(code: number): Promise<void> {
    await this.post('/__test/min-version-code', { code });
  }

  async log(): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${STANDIN}/__test/log`);
    return response.json();
  }

  async clearLog(): Promise<void> {
    await this.request.delete(`${STANDIN}/__test/log`);
  }

  /** Pushes a server event to the open streams of an environment (of one user when named); answers how many got it. */
  async pushEvent(environmentId: number, type: string, data: unknown = null, userName?: string): Promise<number> {
    const reply = (await this.post('/__test/events', { environmentId, type, data, ...(userName ? { userName } : {}) })) as {
      delivered: number;
    };
    return reply.delivered;
  }

  /** Pushes a server event whose `id:` field is the given text. */
  async pushEventWithId(environmentId: number, type: string, id: string, data: unknown = null): Promise<number> {
    return ((await this.post('/__test/events', { environmentId, type, data, id })) as { delivered: number }).delivered;
  }

  /** Ends the open event streams (of one environment when named), as a server restart does. */
  async endStreams(environmentId?: number): Promise<number> {
    return ((await this.post('/__test/events/end', environmentId === undefined ? {} : { environmentId })) as { ended: number }).ended;
  }

  /** The event streams open now. */
  async openStreams(): Promise<{ environmentId: number; userName: string }[]> {
    const response = await this.request.get(`${STANDIN}/__test/events`);
    return ((await response.json()) as { open: { environmentId: number; userName: string }[] }).open;
  }

  /** The logged calls of one method to one path (relative to /api), oldest first. */
  async requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((entry) => entry.method === method && entry.path === path);
  }

  /** The served text of a translation key ("LOGS.OFFLINE_MANAGER.NETWORK_ONLINE"); fails when the table lacks it. */
  async translation(language: string, key: string): Promise<string> {
    const response = await this.request.get(`${STANDIN}/lexon/translations/cv-mob/lang/${encodeURIComponent(language)}`);
    let node: unknown = await response.json();
    for (const part of key.split('.')) {
      node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
    }
    if (typeof node !== 'string') {
      throw new Error(`No ${language} text for ${key}`);
    }
    return node;
  }

  async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.request.post(`${STANDIN}${path}`, { data: body });
    if (!response.ok()) {
      throw new Error(`${path} answered ${response.status()}: ${await response.text()}`);
    }
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }
}
