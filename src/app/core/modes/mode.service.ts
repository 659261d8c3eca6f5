import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Subject, catchError, defer, map, merge, switchMap, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { EnvironmentService } from '../environment/environment.service';
import { reportsOwnFailure } from '../http/request-context';
import { sortStates, type Mode } from './mode';

/** Where the modes of the current environment stand: the home screen shows each. */
export type ModesLoad = 'idle' | 'loading' | 'loaded' | 'failed';

/** A modes answer that is not a list of modes. */
export class UnusableModes extends Error {
  constructor() {
    super('The modes answer is not a list of modes');
  }
}

const isMode = (value: unknown): value is Mode =>
  typeof value === 'object' && value !== null && typeof (value as Mode).id === 'number' && typeof (value as Mode).urlName === 'string';

/** The activity modes of the current environment, reloaded on every change of environment. */
@Injectable({ providedIn: 'root' })
export class ModeService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly environments = inject(EnvironmentService);
  private readonly modes = new BehaviorSubject<Mode[]>([]);
  private readonly load = new BehaviorSubject<ModesLoad>('idle');
  private readonly retries = new Subject<void>();

  /** In the order of the service's reply; empty until loaded and while a load runs. */
  readonly modes$: Observable<Mode[]> = this.modes.asObservable();
  readonly load$: Observable<ModesLoad> = this.load.asObservable();

  constructor() {
    // switchMap drops a load still running when the next environment arrives: only the newest fills the list.
    const following = merge(this.environments.environmentChanged$, this.retries)
      .pipe(
        switchMap(() =>
          this.getAllModes().pipe(
            // Shown as the failed state on the home screen, with its retry.
            catchError(() => EMPTY),
          ),
        ),
      )
      .subscribe();
    inject(DestroyRef).onDestroy(() => following.unsubscribe());
  }

  get currentModes(): Mode[] {
    return this.modes.value;
  }

  /** Loads the current environment's modes again (after a failed load). */
  retry(): void {
    this.retries.next();
  }

  /** Nothing at all while no environment is current. */
  getAllModes(): Observable<Mode[]> {
    return defer(() => {
      if (!this.environments.currentEnvironment) {
        return EMPTY;
      }
      this.modes.next([]);
      this.load.next('loading');
      return this.http.get<unknown>(`${this.config.baseUrl}/modes`, { context: reportsOwnFailure() }).pipe(
        map((reply) => {
          if (!Array.isArray(reply) || !reply.every(isMode)) {
            throw new UnusableModes();
          }
          return reply.map((mode) => ({ ...mode, states: sortStates(mode.states) }));
        }),
        tap({
          next: (modes) => {
            this.modes.next(modes);
            this.load.next('loaded');
          },
          error: () => this.load.next('failed'),
        }),
      );
    });
  }
}
