import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { LocalStore } from '../native/local-store.adapter';
import { CURRENT_ENVIRONMENT_KEY, chooseEnvironment, type Environment } from './environment';

/** The site the user works on, remembered on the device and announced on each change. */
@Injectable({ providedIn: 'root' })
export class EnvironmentService {
  private readonly localStore = inject(LocalStore);
  private readonly current = new BehaviorSubject<Environment | undefined>(undefined);

  readonly currentEnvironment$: Observable<Environment | undefined> = this.current.asObservable();

  /** One event at once when a site is set, then one per change; nothing while none is set. */
  readonly environmentChanged$: Observable<void> = this.current.pipe(
    filter((environment) => environment !== undefined),
    map(() => undefined),
  );

  get currentEnvironment(): Environment | undefined {
    return this.current.value;
  }

  initCurrentEnvironment(user: { environments?: readonly Environment[] | null }): void {
    this.updateCurrentEnvironment(chooseEnvironment(user.environments, this.localStore.getItem(CURRENT_ENVIRONMENT_KEY)));
  }

  /** Choosing the current site again changes nothing, so a user reload keeps the record as it was. */
  updateCurrentEnvironment(environment: Environment | undefined | null): void {
    if (!environment || environment.id === this.current.value?.id) {
      return;
    }
    this.localStore.setItem(CURRENT_ENVIRONMENT_KEY, String(environment.id));
    this.current.next(environment);
  }
}
