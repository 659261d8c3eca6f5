/*
 * Checks that BusyGuard and BusyKeys let one piece of work through at a time and become free again
 * on every outcome tried here. Subjects stand in for slow replies, so each test decides when the
 * work ends and can trigger a second run in between.
 */
import { EMPTY, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { BusyGuard, BusyKeys } from './busy-guard';

describe('BusyGuard', () => {
  it('runs one write at a time: a second trigger while it runs sends nothing', async () => {
    const guard = new BusyGuard();
    const reply = new Subject<string>();
    let sent = 0;
    const write = () => {
      sent++;
      return reply;
    };
    // The work is started and subscribed to synchronously inside this call. The second call
    // therefore already finds the guard busy, and the subject, which replays nothing, has its
    // listener before it emits.
    const first = guard.run(write);
    const second = guard.run(write);
    expect(guard.busy()).toBe(true);
    reply.next('done');
    // The value alone does not settle the run: it waits for the last value, which is known once
    // the stream completes.
    reply.complete();
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(sent).toBe(1);
    expect(guard.busy()).toBe(false);
  });

  // A stream that completes empty must resolve to undefined; without a default value,
  // lastValueFrom would reject it.
  it.each([
    { outcome: 'a write queued offline (completes without a value)', work: (): unknown => EMPTY, value: undefined },
    { outcome: 'a plain value', work: (): unknown => of(3), value: 3 },
    { outcome: 'a promise', work: (): unknown => Promise.resolve('ok'), value: 'ok' },
  ])('is free again after $outcome', async ({ work, value }) => {
    const guard = new BusyGuard();
    expect(await guard.run(work)).toBe(value);
    expect(guard.busy()).toBe(false);
  });

  it('passes a failure on and is free again', async () => {
    const guard = new BusyGuard();
    await expect(guard.run(() => throwError(() => new Error('500')))).rejects.toThrow('500');
    expect(guard.busy()).toBe(false);
    // A second run shows that the guard really accepts work after a failure, not just that the
    // flag reads false.
    expect(await guard.run(() => of('again'))).toBe('again');
  });

  it('guards a stream from subscription until it ends', async () => {
    const guard = new BusyGuard();
    const reply = new Subject<number>();
    const values: number[] = [];
    guard.guard(() => reply).subscribe((v) => values.push(v));
    let secondCompleted = false;
    // Refused while the first stream is open: it completes without a value, so 99 never reaches
    // the list.
    guard.guard(() => of(99)).subscribe({ next: (v) => values.push(v), complete: () => (secondCompleted = true) });
    reply.next(1);
    reply.complete();
    expect(values).toEqual([1]);
    expect(secondCompleted).toBe(true);
    // The first stream's completion has freed the guard, so a new subscription gets its value
    // through.
    expect(await firstValueFrom(guard.guard(() => of(2)))).toBe(2);
  });
});

describe('BusyKeys', () => {
  it('refuses a key already on its way and lets other keys go', async () => {
    const keys = new BusyKeys<string>();
    const replies = { A: new Subject<string>(), B: new Subject<string>() };
    const a1 = keys.run('A', () => replies.A);
    const a2 = keys.run('A', () => of('second A'));
    const b = keys.run('B', () => replies.B);
    expect(keys.has('A')).toBe(true);
    replies.A.next('A');
    replies.A.complete();
    replies.B.next('B');
    replies.B.complete();
    expect([await a1, await a2, await b]).toEqual(['A', undefined, 'B']);
    // Each finished run removes its own key, and the refused second A added none, so nothing is
    // left over.
    expect(keys.busy().size).toBe(0);
  });
});
