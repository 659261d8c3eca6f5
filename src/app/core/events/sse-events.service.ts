import { DestroyRef, Injectable, inject } from '@angular/core';
import Keycloak from 'keycloak-js';
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { APP_CODE, APP_CONFIG } from '../config/app-config';
import { EnvironmentService } from '../environment/environment.service';
import { CurrentUserService } from '../user/current-user.service';
import { EventStreamClient, type EventStream } from './event-stream-client';
import { parseSseEvent, withLatest, type SseEvent, type SseEventType } from './sse-event';

/** In effect never: the service sends heartbeats, but a quiet stream is not a dead one. */
export const HEARTBEAT_TIMEOUT_MS = 1_000_000_000;
export const CONNECTION_TIMEOUT_MS = 5000;
// A token with less validity left than this is renewed before it is sent.
const TOKEN_MIN_VALIDITY_S = 30;

/** The server's change notices for the current environment: the latest event of each type. */
@Injectable({ providedIn: 'root' })
export class SseEventsService {
  private readonly config = inject(APP_CONFIG);
  private readonly client = inject(EventStreamClient);
  private readonly environments = inject(EnvironmentService);
  private readonly users = inject(CurrentUserService);
  private readonly keycloak = inject(Keycloak);
  private readonly latest = new BehaviorSubject<SseEvent[]>([]);
  private stream?: EventStream;

  /** At most one event per type, in order of arrival of each type's latest. */
  readonly events$: Observable<SseEvent[]> = this.latest.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopListening());
  }

  get isListening(): boolean {
    return this.stream !== undefined;
  }

  /** Opens the stream for the environment current now (closing any open one). */
  initEventSource(): void {
    this.stopListening();
    const environmentId = this.environments.currentEnvironment?.id;
    const fixed = {
      'Request-Origin': APP_CODE,
      'Request-Environment-Id': environmentId === undefined ? '' : String(environmentId),
    };
    this.stream = this.client.open(`${this.config.baseUrl}/events`, {
      // The token is read at each (re)connection: the one of the last user load expires, and a
      // stream reconnecting with it would be refused for good and never deliver the logout event.
      headers: async () => ({ ...fixed, Authorization: `Bearer ${await this.currentToken()}` }),
      heartbeatTimeout: HEARTBEAT_TIMEOUT_MS,
      connectionTimeout: CONNECTION_TIMEOUT_MS,
      onMessage: (message) => {
        // Named events are not ours; heartbeat comments arrive as empty messages.
        if (message.event) {
          return;
        }
        const event = parseSseEvent(message.data);
        if (event) {
          this.latest.next(withLatest(this.latest.value, event));
        }
      },
      onError: (error) => console.error('Event stream error', error),
    });
  }

  startListening(): void {
    this.initEventSource();
  }

  stopListening(): void {
    this.stream?.close();
    this.stream = undefined;
    this.latest.next([]);
  }

  /**
   * The latest event of one type, at once and again on every publication
   * (whatever type changed); undefined when there is none.
   */
  on<T = unknown>(type: SseEventType | string): Observable<SseEvent<T> | undefined> {
    return this.latest.pipe(map((events) => events.find((event) => event.type === type) as SseEvent<T> | undefined));
  }

  private async currentToken(): Promise<string> {
    try {
      await this.keycloak.updateToken(TOKEN_MIN_VALIDITY_S);
    } catch (error) {
      console.warn('Token not renewed for the event stream', error);
    }
    return this.keycloak.token ?? this.users.currentUser?.token ?? '';
  }
}
