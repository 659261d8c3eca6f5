/*
 * Checks the menu at two levels. The functions that turn modes and counters into entries are
 * called directly, while `MenuPage` is drawn in `TestBed`, with modes requests answered by hand
 * and server events pushed through one subject. `render` sets the site, creates the page and then
 * answers its request, so a page test starts from a loaded menu; the failure test takes these
 * steps itself because it needs a 500 first. The site chooser lies outside the page's own element,
 * so two helpers poll the document for it with real timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map } from 'rxjs';
import { TEST_CONFIG, provideTestEnvironment, useTranslations } from '../../testing/providers';
import type { Environment } from '../core/environment/environment';
import { EnvironmentService } from '../core/environment/environment.service';
import { SseEventType, type BatchCounter, type SseEvent } from '../core/events/sse-event';
import { SseEventsService } from '../core/events/sse-events.service';
import type { Mode, ModeState } from '../core/modes/mode';
import { LocalStore } from '../core/native/local-store.adapter';
import { FakeLocalStore } from '../core/native/local-store.fake';
import { CurrentUserService } from '../core/user/current-user.service';
import { MenuPage } from './menu.page';
import { getModeMenuItems, modeIcons } from './mode-menu-items';

/**
 * Both neighbours point back to the state itself; the tests tell states apart by id and place.
 */
const state = (id: number, place: number): ModeState => ({
  id,
  name: `S${id}`,
  place,
  mode: 0,
  nextStateId: id,
  previousStateId: id,
  config: {},
});
/**
 * State ids derive from the mode id: mode 2 gets 22 at place 2 and 21 at place 1, so its entry
 * must link to 21. `extra` is spread last and replaces whole fields, so a `config` passed in is
 * not merged with the enabled default.
 */
const mode = (id: number, order: number, extra: Partial<Mode> = {}): Mode => ({
  id,
  urlName: `mode-${id}`,
  name: `Mode ${id}`,
  type: 'QUANDREL',
  incoming: true,
  order,
  config: { enabled: true },
  // Out of place order on purpose: the entry links to the state with place 1.
  states: [state(id * 10 + 2, 2), state(id * 10 + 1, 1)],
  ...extra,
});

describe('getModeMenuItems', () => {
  it('keeps enabled modes only, by order (ties keep the modes’ order), linked to the first state by place', () => {
    // Mode 3 is switched off and mode 5 lacks the flag, so both drop out. The rest have orders 3,
    // 1 and 3: mode 2 leads, and the tie leaves mode 1 ahead of mode 4.
    const modes = [mode(1, 3), mode(2, 1), mode(3, 2, { config: { enabled: false } }), mode(4, 3), mode(5, 2, { config: {} })];
    const items = getModeMenuItems(modes, []);
    expect(items.map((i) => i.id)).toEqual(['mode-2', 'mode-1', 'mode-4']);
    expect(items[0]).toEqual({
      id: 'mode-2',
      url: '/activities/mode-2/states/21',
      firstIcon: 'q-menu',
      secondIcon: 'warehouse-menu',
      label: 'Mode 2',
      badge: 0,
      order: 1,
    });
  });

  // Mode 1 starts at state 11 and also has state 12, so only counters for 11 may reach the badge.
  // Ids are compared as text, the first match wins without adding up (2, not 10), and null counts
  // as an empty list.
  it.each([
    { case: 'the first state’s counter', counters: [{ state: 11, value: 4 }], badge: 4 },
    { case: 'a state id sent as text', counters: [{ state: '11', value: 12 }], badge: 12 },
    { case: 'a counter of the second state only', counters: [{ state: 12, value: 9 }], badge: 0 },
    {
      case: 'the first matching counter',
      counters: [
        { state: 11, value: 2 },
        { state: 11, value: 8 },
      ],
      badge: 2,
    },
    { case: 'no counters at all', counters: null, badge: 0 },
  ])('badge from $case: $badge', ({ counters, badge }) => {
    expect(getModeMenuItems([mode(1, 1)], counters as BatchCounter[] | null)[0].badge).toBe(badge);
  });

  // Only CUSTOMER gives the plane; the other two types share the q icon. Incoming puts the party
  // before the warehouse, outgoing swaps them.
  it.each([
    ['CUSTOMER', true, ['plane-menu', 'warehouse-menu']],
    ['CUSTOMER', false, ['warehouse-menu', 'plane-menu']],
    ['QUANDREL', true, ['q-menu', 'warehouse-menu']],
    ['DISTRIBUTOR', false, ['warehouse-menu', 'q-menu']],
  ])('icons of a %s mode, incoming %s: %j', (type, incoming, icons) => {
    expect(modeIcons({ type, incoming })).toEqual(icons);
  });

  it('gives a mode without states no entry, and encodes the mode’s path segment', () => {
    expect(getModeMenuItems([mode(1, 1, { states: [] })], [])).toEqual([]);
    // Unencoded, the slash would split the name into two path segments and the question mark would
    // start the query.
    expect(getModeMenuItems([mode(1, 1, { urlName: 'a/b?c' })], [])[0].url).toBe('/activities/a%2Fb%3Fc/states/11');
  });
});

const ALL: Environment = { id: 12, name: 'Lyon Hangar 3', rackLocationFeature: true, toStoreFeature: true, managedByKbx: true };
/**
 * The feature flags are absent here, not false, so the page must treat undefined as off.
 */
const NONE: Environment = { id: 58, name: 'Lille' };

describe('MenuPage', () => {
  let events: BehaviorSubject<SseEvent[]>;
  let http: HttpTestingController;
  let environments: EnvironmentService;

  beforeEach(() => {
    // A BehaviorSubject replays its current list, so it does not matter when the page subscribes.
    // The empty list gives undefined for either event type, which means no badges at the start.
    events = new BehaviorSubject<SseEvent[]>([]);
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: SseEventsService, useValue: { on: (type: string) => events.pipe(mapLatest(type)) } },
      ],
    });
    // Only this one key has a translation. Other keys come out as the key itself, which is why the
    // failure test looks for a key in the alert's text.
    useTranslations(TestBed.inject(TranslateService), 'en-US', { GLOBAL: { GLOBAL: { MY_TIRES: 'My tyres' } } });
    http = TestBed.inject(HttpTestingController);
    environments = TestBed.inject(EnvironmentService);
  });

  // Popovers hang in the document, not in the fixture, so one left over would be found by
  // `openChooser` in the next test.
  afterEach(() => document.querySelectorAll('ion-popover').forEach((p) => p.remove()));

  // The site has to be set before the page exists, and the first wait lets the modes request go
  // out. `expectOne` throws unless exactly one request matches. `ids` is a function so that a test
  // reads the entries as they are at that moment.
  async function render(environment: Environment, modes: Mode[] = []) {
    environments.updateCurrentEnvironment(environment);
    const fixture = TestBed.createComponent(MenuPage);
    await fixture.whenStable();
    http.expectOne(`${TEST_CONFIG.baseUrl}/modes`).flush(modes);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, ids: () => [...root.querySelectorAll('app-main-menu-item')].map((item) => item.id) };
  }

  // My tyres shows in each row, and tyre storage with either the storage or the rack flag. The
  // rack inventory needs the rack flag, and the last two entries appear only where all three flags
  // are set. One divider is expected as soon as a feature entry joins My tyres, none when it
  // stands alone.
  it.each([
    {
      env: ALL,
      ids: [
        'tire-storage-menu-item',
        'rack-inventory-menu-item',
        'my-tires-menu-item',
        'rejected-tires-menu-item',
        'double-sn-tires-menu-item',
      ],
      rules: 1,
    },
    { env: { ...NONE, toStoreFeature: true }, ids: ['tire-storage-menu-item', 'my-tires-menu-item'], rules: 1 },
    {
      env: { ...NONE, rackLocationFeature: true },
      ids: ['tire-storage-menu-item', 'rack-inventory-menu-item', 'my-tires-menu-item'],
      rules: 1,
    },
    { env: NONE, ids: ['my-tires-menu-item'], rules: 0 },
  ])(
    'feature entries of $env.name (no modes: no divider for them) with storage $env.toStoreFeature / racks $env.rackLocationFeature / Kbx $env.managedByKbx',
    async ({ env, ids, rules }) => {
      const { root, ids: shown } = await render(env);
      expect(shown()).toEqual(ids);
      expect(root.querySelectorAll('hr')).toHaveLength(rules);
      expect(root.querySelector('#updateEnvironmentButton')?.textContent).toContain(env.name);
    },
  );

  it('a failed modes load says so with Retry instead of an empty divider; Retry loads them', async () => {
    environments.updateCurrentEnvironment(NONE);
    const fixture = TestBed.createComponent(MenuPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The request is still unanswered here, so the loading mark must be showing.
    expect(root.querySelector('#modesLoading')).not.toBeNull();
    http.expectOne(`${TEST_CONFIG.baseUrl}/modes`).flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(root.querySelector('#modesFailure [role="alert"]')?.textContent).toContain('COMMON.FAILURE.MODES_NOT_LOADED');
    // My tyres does not depend on the modes and stays usable after the failure.
    expect(root.querySelectorAll('app-main-menu-item')).toHaveLength(1);

    (root.querySelector('#modesRetryButton') as HTMLElement).click();
    await fixture.whenStable();
    // The failed request has already been consumed, so this passes only if Retry sent a new one.
    http.expectOne(`${TEST_CONFIG.baseUrl}/modes`).flush([mode(1, 1)]);
    await fixture.whenStable();
    expect(root.querySelector('#modesFailure')).toBeNull();
    expect([...root.querySelectorAll('app-main-menu-item')].map((item) => item.id)).toEqual(['mode-1-menu-item', 'my-tires-menu-item']);
    // The same site without modes has no divider; the loaded mode brings one.
    expect(root.querySelectorAll('hr')).toHaveLength(1);
  });

  it('lists the enabled modes by order with their ids and translated labels', async () => {
    // Mode 3 has the lowest order and would lead the list if disabled modes were not dropped. Mode
    // 2 bears a translation key as its name, while the plain name of mode 1 has no translation and
    // is shown unchanged.
    const { root, ids } = await render(NONE, [
      mode(1, 2),
      mode(2, 1, { name: 'GLOBAL.GLOBAL.MY_TIRES' }),
      mode(3, 0, { config: { enabled: false } }),
    ]);
    expect(ids().slice(0, 2)).toEqual(['mode-2-menu-item', 'mode-1-menu-item']);
    expect(root.querySelector('#mode-2-menu-item ion-label')?.textContent?.trim()).toBe('My tyres');
    expect(root.querySelector('#mode-1-menu-item ion-label')?.textContent?.trim()).toBe('Mode 1');
  });

  it('shows counters as badges: small below 10, wide from 10, none at 0; the storage counter on its entry', async () => {
    const { fixture, root } = await render(ALL, [mode(1, 1), mode(2, 2), mode(3, 3)]);
    const badge = (id: string) => root.querySelector(`#${id} .menu-badge`);
    expect(badge('mode-1-menu-item')).toBeNull();

    // One list carries both event types, and each subscriber picks out its own. States 11, 21 and
    // 31 are the first states of modes 1 to 3, so the values 4, 12 and 0 cover a small, a wide and
    // an absent badge.
    events.next([
      {
        type: SseEventType.BATCH_COUNTER,
        data: [
          { state: 11, value: 4 },
          { state: 21, value: 12 },
          { state: 31, value: 0 },
        ],
      },
      { type: SseEventType.STORAGE_EVENT, data: 7 },
    ]);
    await fixture.whenStable();
    expect(badge('mode-1-menu-item')?.textContent?.trim()).toBe('4');
    expect(badge('mode-1-menu-item')?.className).toContain('badge-one');
    expect(badge('mode-2-menu-item')?.className).toContain('badge-two');
    expect(badge('mode-3-menu-item')).toBeNull();
    expect(badge('tire-storage-menu-item')?.textContent?.trim()).toBe('7');

    // A reopened stream holds nothing: the badges go.
    events.next([]);
    await fixture.whenStable();
    expect(root.querySelectorAll('.menu-badge')).toHaveLength(0);
  });

  it('the chooser lists the user’s sites with a check on the current one; choosing it changes nothing, another one switches', async () => {
    // The cast exposes the service's `user` subject, so the test can give the user two sites
    // before the page is created.
    const users = TestBed.inject(CurrentUserService) as unknown as { user: BehaviorSubject<unknown> };
    users.user.next({ userName: 'alba', environments: [ALL, NONE], token: 't', language: 'en-US' });
    const { root } = await render(ALL);
    const changes: unknown[] = [];
    environments.environmentChanged$.subscribe(() => changes.push(environments.currentEnvironment?.id));

    const popover = await openChooser(root);
    expect([...popover.querySelectorAll('ion-item')].map((item) => item.id)).toEqual(['environment_12', 'environment_58']);
    expect(popover.querySelector('#environment_12 .environment-current')).not.toBeNull();
    expect(popover.querySelector('#environment_58 .environment-current')).toBeNull();

    (popover.querySelector('#environment_12') as HTMLElement).click();
    await closed(popover);
    // Checked only after the chooser has gone, so a late change would still be caught. A second 12
    // would mean that choosing the current site announced it again.
    expect(changes).toEqual([12]);

    (await openChooser(root)).querySelector<HTMLElement>('#environment_58')!.click();
    // There is no wait before this check or the next: the switch and the new modes request must
    // both happen within the tap itself.
    expect(changes).toEqual([12, 58]);
    http.expectOne(`${TEST_CONFIG.baseUrl}/modes`).flush([]);
  });

  it('opens one chooser at a time: taps while one opens, shows or closes do nothing; after it has closed a tap opens it again', async () => {
    const users = TestBed.inject(CurrentUserService) as unknown as { user: BehaviorSubject<unknown> };
    users.user.next({ userName: 'alba', environments: [ALL, NONE], token: 't', language: 'en-US' });
    const { root } = await render(ALL);
    const button = root.querySelector('#updateEnvironmentButton') as HTMLElement;
    const choosers = () => document.querySelectorAll('ion-popover');

    button.click();
    // `openChooser` taps the button too, so this is a second tap while the first chooser is still
    // opening. The tap after it meets a chooser already shown.
    const popover = await openChooser(root);
    button.click();
    // Gives an unwanted second chooser time to appear; counting at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(choosers()).toHaveLength(1);

    (popover.querySelector('#environment_12') as HTMLElement).click();
    // This tap lands while the chooser is closing and must not be kept for later, hence the count
    // of 0 after the wait.
    button.click();
    await closed(popover);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(choosers()).toHaveLength(0);

    await openChooser(root);
    expect(choosers()).toHaveLength(1);
  });
});

/**
 * Yields the first event of the type in each list, or undefined when the list has none, which is
 * how an empty list clears a badge.
 */
function mapLatest(type: string) {
  return map((list: SseEvent[]) => list.find((event) => event.type === type));
}

/**
 * Tries up to 100 times, 10 ms apart, so about a second at most. A popover counts as open once it
 * is no longer hidden and holds an item; without the second condition a test could query it before
 * its sites are drawn.
 */
async function openChooser(root: HTMLElement): Promise<HTMLElement> {
  (root.querySelector('#updateEnvironmentButton') as HTMLElement).click();
  for (let i = 0; i < 100; i++) {
    const popover = [...document.querySelectorAll('ion-popover')].find(
      (p) => !p.classList.contains('overlay-hidden') && p.querySelector('ion-item'),
    );
    if (popover) return popover as HTMLElement;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('chooser never opened');
}

/**
 * Stops as soon as the popover leaves the document, or after about a second; the final check turns
 * running out of time into a failed test.
 */
async function closed(popover: HTMLElement): Promise<void> {
  for (let i = 0; i < 100 && popover.isConnected; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(popover.isConnected).toBe(false);
}
