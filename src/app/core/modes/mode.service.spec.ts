/*
 * Checks the sorting and lookup of mode records, then drives `ModeService` against Angular's
 * testing HTTP backend. The service tests pick the current environment, create the service, answer
 * the pending request with `flush` and read the outcome from `modes$` or `load$`. Both streams
 * come from a `BehaviorSubject`, so `firstValueFrom` gives the present value, not a later one; the
 * order of flush and read therefore matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG, provideTestEnvironment } from '../../../testing/providers';
import type { Environment } from '../environment/environment';
import { EnvironmentService } from '../environment/environment.service';
import { REPORTS_OWN_FAILURE } from '../http/request-context';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { findModeByStateId, sortStates, type Mode, type ModeState } from './mode';
import { ModeService } from './mode.service';

/**
 * The address carries no environment id, so requests of different environments are told apart only
 * by when they are sent.
 */
const MODES_URL = `${TEST_CONFIG.baseUrl}/modes`;
const LYON: Environment = { id: 12, name: 'Lyon' };
const TOULOUSE: Environment = { id: 7, name: 'Toulouse' };
const NANTES: Environment = { id: 31, name: 'Nantes' };

/**
 * Both neighbour ids point back at the state itself; sorting and lookup read only `place` and
 * `id`.
 */
const state = (id: number, place: number): ModeState => ({
  id,
  name: `S${id}`,
  place,
  mode: 1,
  nextStateId: id,
  previousStateId: id,
  config: {},
});
/**
 * By default `mode(2)` holds a single state with id 20 at place 1. `order` equals the id, so a
 * reply listing mode 2 before mode 1 shows that the service does not sort modes.
 */
const mode = (id: number, states: ModeState[] = [state(id * 10, 1)]): Mode => ({
  id,
  urlName: `mode-${id}`,
  name: `Mode ${id}`,
  type: 'CUSTOMER',
  incoming: true,
  order: id,
  config: { enabled: true },
  states,
});

describe('mode records', () => {
  it('sorts states by place; equal places keep the reply order', () => {
    expect(sortStates([state(3, 3), state(1, 1), state(2, 2)]).map((s) => s.id)).toEqual([1, 2, 3]);
    // States 9 and 7 share place 2 and arrive in that order, so they follow 5 as 9, 7; sorting
    // ties by id would give 7, 9.
    expect(sortStates([state(9, 2), state(5, 1), state(7, 2)]).map((s) => s.id)).toEqual([5, 9, 7]);
  });

  it('finds a mode by one of its states', () => {
    const modes = [mode(1), mode(2, [state(21, 1), state(22, 2)])];
    expect(findModeByStateId(modes, 22)?.id).toBe(2);
    expect(findModeByStateId(modes, 99)).toBeUndefined();
  });
});

describe('ModeService', () => {
  let http: HttpTestingController;
  let environments: EnvironmentService;

  beforeEach(() => {
    // `ModeService` is not created here: its constructor subscribes to environment changes, so
    // each test first decides whether an environment is current.
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: new FakeLocalStore() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    environments = TestBed.inject(EnvironmentService);
  });

  // Fails a test that leaves a request unclaimed, which catches an unexpected extra load.
  afterEach(() => http.verify());

  const current = () => firstValueFrom(TestBed.inject(ModeService).modes$);

  it('created while an environment is current loads its modes at once, states sorted, reply order kept', async () => {
    environments.updateCurrentEnvironment(LYON);
    TestBed.inject(ModeService);
    http.expectOne(MODES_URL).flush([mode(2, [state(23, 3), state(21, 1), state(22, 2)]), mode(1)]);

    const modes = await current();
    expect(modes.map((m) => m.id)).toEqual([2, 1]);
    expect(modes[0].states.map((s) => s.place)).toEqual([1, 2, 3]);
  });

  it('empties the list at once on a change and fills it with the new environment’s reply', async () => {
    environments.updateCurrentEnvironment(LYON);
    TestBed.inject(ModeService);
    http.expectOne(MODES_URL).flush([mode(1)]);

    environments.updateCurrentEnvironment(TOULOUSE);
    // `getAllModes` pushes the empty list before it sends the request, so mode 1 is gone while the
    // new reply is still open.
    expect(await current()).toEqual([]);
    http.expectOne(MODES_URL).flush([mode(7)]);
    expect((await current()).map((m) => m.id)).toEqual([7]);
  });

  it('two quick changes: the first load is cancelled and only the second fills the list', async () => {
    environments.updateCurrentEnvironment(LYON);
    TestBed.inject(ModeService);
    http.expectOne(MODES_URL).flush([mode(1)]);

    environments.updateCurrentEnvironment(TOULOUSE);
    // `expectOne` takes the request off the open list, so the same call after the next change
    // finds just the newer one.
    const first = http.expectOne(MODES_URL);
    environments.updateCurrentEnvironment(NANTES);
    const second = http.expectOne(MODES_URL);

    expect(first.cancelled).toBe(true);
    second.flush([mode(31)]);
    expect((await current()).map((m) => m.id)).toEqual([31]);
  });

  // The first case fails as an HTTP error; the other three arrive as 200 and are refused by the
  // service's own check. `null` and `{ data: [] }` are no arrays, and `{ name: 'x' }` lacks a
  // numeric `id` and a string `urlName`. An empty array would pass and count as loaded.
  it.each([
    { case: 'a 500 with an empty body', flush: (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Server Error' }) },
    { case: 'an empty 200', flush: (r: TestRequest) => r.flush(null) },
    { case: 'a 200 that is no list', flush: (r: TestRequest) => r.flush({ data: [] }) },
    { case: 'a 200 list of something else', flush: (r: TestRequest) => r.flush([{ name: 'x' }]) },
  ])('$case is a failed load: the list stays empty, retry and the next change load again', async ({ flush }) => {
    environments.updateCurrentEnvironment(LYON);
    const service = TestBed.inject(ModeService);
    const request = http.expectOne(MODES_URL);
    expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
    flush(request);
    expect(await current()).toEqual([]);
    expect(await firstValueFrom(service.load$)).toBe('failed');

    // Works only because the service catches the error inside `switchMap`. An error reaching the
    // outer stream would end the subscription, and neither a retry nor a change of environment
    // would load again.
    service.retry();
    expect(await firstValueFrom(service.load$)).toBe('loading');
    http.expectOne(MODES_URL).flush([mode(3)]);
    expect((await current()).map((m) => m.id)).toEqual([3]);
    expect(await firstValueFrom(service.load$)).toBe('loaded');

    environments.updateCurrentEnvironment(TOULOUSE);
    http.expectOne(MODES_URL).flush([mode(7)]);
    expect((await current()).map((m) => m.id)).toEqual([7]);
  });

  it('without an environment loads nothing and delivers nothing', async () => {
    const service = TestBed.inject(ModeService);
    const values: Mode[][] = [];
    // With no environment `getAllModes` returns `EMPTY`, which completes without a value, so not
    // even an empty list is delivered.
    service.getAllModes().subscribe((modes) => values.push(modes));
    http.expectNone(MODES_URL);
    expect(values).toEqual([]);
  });
});
