import { signal } from '@angular/core';
import { EMPTY, defer, finalize, isObservable, lastValueFrom, type Observable } from 'rxjs';

type Work<T> = () => Promise<T> | Observable<T> | T;

/**
 * Guards a write that a tap, key or scan sets off: from the trigger until its outcome (an
 * answer, a failure, or a write queued offline, which completes without a value) a second
 * trigger sends nothing. `busy` is what the button binds to.
 */
export class BusyGuard {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /**
   * Runs `work` unless a run is under way. Resolves with its value, or undefined when it was
   * refused or completed without one; a failure is passed on once the guard is free again.
   */
  async run<T>(work: Work<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      const result = work();
      return isObservable(result) ? await lastValueFrom(result, { defaultValue: undefined }) : await result;
    } finally {
      this.running.set(false);
    }
  }

  /** The stream face: a subscription while a run is under way completes at once and sends nothing. */
  guard<T>(work: () => Observable<T>): Observable<T> {
    return defer(() => {
      if (this.running()) return EMPTY;
      this.running.set(true);
      return work().pipe(finalize(() => this.running.set(false)));
    });
  }
}

/** The same guard per key: a code already on its way is not sent again, other codes go. */
export class BusyKeys<K> {
  private readonly keys = signal<ReadonlySet<K>>(new Set());
  readonly busy = this.keys.asReadonly();

  has(key: K): boolean {
    return this.keys().has(key);
  }

  async run<T>(key: K, work: Work<T>): Promise<T | undefined> {
    if (this.has(key)) return undefined;
    this.keys.update((keys) => new Set(keys).add(key));
    try {
      const result = work();
      return isObservable(result) ? await lastValueFrom(result, { defaultValue: undefined }) : await result;
    } finally {
      this.keys.update((keys) => {
        const next = new Set(keys);
        next.delete(key);
        return next;
      });
    }
  }
}
