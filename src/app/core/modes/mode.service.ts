import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, catchError, defer, map, switchMap, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { EnvironmentService } from '../environment/environment.service';
import { sortStates, type Mode } from './mode';

/** The activity modes of the current environment, reloaded on every change of environment. */
@Injectable({ providedIn: 'root' })
export class ModeService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly environments = inject(EnvironmentService);
  private readonly modes = new BehaviorSubject<Mode[]>([]);

  /** In the order of the service's reply; empty until loaded and while a load runs. */
  readonly modes$: Observable<Mode[]> = this.modes.asObservable();

  constructor() {
    // switchMap drops a load still running when the next environment arrives: only the newest fills the list.
    const following = this.environments.environmentChanged$
      .pipe(
        switchMap(() =>
          this.getAllModes().pipe(
            // The pipeline has reported it; the next change loads again.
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

  /** Nothing at all while no environment is current. */
  getAllModes(): Observable<Mode[]> {
    return defer(() => {
      if (!this.environments.currentEnvironment) {
        return EMPTY;
      }
      this.modes.next([]);
      return this.http.get<Mode[] | null>(`${this.config.baseUrl}/modes`).pipe(
        map((reply) => (Array.isArray(reply) ? reply : []).map((mode) => ({ ...mode, states: sortStates(mode.states) }))),
        tap((modes) => this.modes.next(modes)),
      );
    });
  }
}
