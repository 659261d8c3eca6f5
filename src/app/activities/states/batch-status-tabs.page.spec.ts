/*
 * Tests the tabs page as a plain class, without rendering its template: the tests call the
 * handlers that the header and tabs would call. The batch service and the modal controller are
 * fakes that record list loads in `loads` and opened sheets in `sheets`. `create` starts both
 * afresh, so the records belong to the page made last.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import type { SearchbarInputEventDetail } from '@ionic/core';
import { BehaviorSubject, of } from 'rxjs';
import { provideTestEnvironment } from '../../../testing/providers';
import type { Mode, ModeState } from '../../core/modes/mode';
import { ModeService } from '../../core/modes/mode.service';
import { BatchService } from '../batch.service';
import { BatchStatusTabsPage } from './batch-status-tabs.page';
import { findTabState } from './status-tabs.component';

/**
 * Ids, places and neighbours follow from `id` alone, so a test can tell states apart by their id.
 */
const state = (id: number, enabled: boolean): ModeState => ({
  id,
  name: `S${id}`,
  place: id,
  mode: 1,
  nextStateId: id + 1,
  previousStateId: id,
  config: { enabled },
});
const MODE: Mode = {
  id: 1,
  urlName: 'maker-receipt',
  name: 'Tyres from Quandrel',
  type: 'QUANDREL',
  incoming: true,
  order: 1,
  config: { batchCreation: true },
  // The first state is switched off.
  states: [state(11, false), state(12, true), state(13, true)],
};

describe('findTabState', () => {
  // A tab may come as text or as a number, and both have to find the state; an unknown or absent
  // tab gives none.
  it.each([
    { tab: '12', expected: 12 },
    { tab: 13, expected: 13 },
    { tab: '99', expected: undefined },
    { tab: undefined, expected: undefined },
  ])('tab $tab gives state $expected', ({ tab, expected }) => {
    expect(findTabState(MODE.states, tab)?.id).toBe(expected);
  });
});

describe('BatchStatusTabsPage', () => {
  let modes: BehaviorSubject<Mode[]>;
  let loads: [number, string | undefined][];
  let sheets: { props: unknown; result: unknown }[];
  /** What the next sheet closes with. */
  let closesWith: unknown;

  // The reset lets one test make a second page. `closesWith` also returns to a successful creation
  // here, so a test that needs another outcome must set it after this call.
  function create(modeUrl: string): BatchStatusTabsPage {
    modes = new BehaviorSubject<Mode[]>([MODE]);
    loads = [];
    sheets = [];
    closesWith = { data: { status: true } };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ modeUrl })) } },
        { provide: ModeService, useValue: { modes$: modes } },
        {
          provide: BatchService,
          useValue: { getBatchesByState: (id: number, filter?: string) => (loads.push([id, filter]), of({ data: [] })) },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { componentProps: unknown }) => {
              // The outcome is fixed when the sheet is created, so a later change of `closesWith`
              // affects only the next sheet. If it is a promise, the sheet counts as open until
              // that promise resolves.
              const sheet = { props: options.componentProps, result: closesWith };
              sheets.push(sheet);
              return { present: async () => undefined, onDidDismiss: async () => sheet.result };
            },
          },
        },
      ],
    });
    // The page calls `inject` in its field initialisers, so `new` works only inside an injection
    // context.
    return TestBed.runInInjectionContext(() => new BatchStatusTabsPage());
  }

  const searched = (value: string | null) => ({ detail: { value } }) as CustomEvent<SearchbarInputEventDetail>;

  it('follows the mode of the address: title, states and creation; none when modes are not in or the mode is unknown', () => {
    const page = create('maker-receipt');
    expect(page.title$()).toBe('Tyres from Quandrel');
    expect(page.states$().map((s) => s.id)).toEqual([11, 12, 13]);
    // The page is already made, so this shows that title and states follow later changes of the
    // mode list.
    modes.next([]);
    expect(page.title$()).toBe('');
    expect(page.states$()).toEqual([]);

    const unknown = create('nowhere');
    // Without a mode there is no state to load, so the search must end without a request.
    unknown.handleSearchChange(searched('B-1'));
    expect(unknown.title$()).toBe('');
    expect(loads).toEqual([]);
  });

  it('searches the first state, switched off or not, until a tab is chosen; a tab switch empties the search', () => {
    const page = create('maker-receipt');
    // The text is trimmed but keeps its case. A search of blanks only becomes the empty string and
    // still loads, which brings the full list back.
    page.handleSearchChange(searched('  b-12 '));
    expect(page.searchInput()).toBe('b-12');
    page.handleSearchChange(searched('   '));
    expect(loads).toEqual([
      [11, 'b-12'],
      [11, ''],
    ]);

    // Choosing a tab sets the state for later searches and clears the text, but loads nothing
    // itself.
    page.handleTabChange(findTabState(MODE.states, '13'));
    expect(page.searchInput()).toBe('');
    page.handleSearchChange(searched('x'));
    expect(loads.at(-1)).toEqual([13, 'x']);
  });

  it('reloads the unfiltered list after a creation, and not after a closed sheet', async () => {
    const page = create('maker-receipt');
    page.handleTabChange(MODE.states[1]);
    await page.openCreateModal();
    expect(sheets[0].props).toEqual({ currentMode: MODE });
    // The reload passes no filter at all, unlike a cleared search, which passes an empty string.
    expect(loads).toEqual([[12, undefined]]);

    const closed = create('maker-receipt');
    closesWith = { data: undefined };
    await closed.openCreateModal();
    expect(sheets).toHaveLength(1);
    expect(loads).toEqual([]);
  });

  it('opens one creation sheet for quick repeated taps, and another once it has closed', async () => {
    const page = create('maker-receipt');
    let close!: (result: unknown) => void;
    // The promise runs its callback at once, so `close` is set before any sheet opens; the sheet
    // then stays open until the test calls it.
    closesWith = new Promise((resolve) => (close = resolve));
    const first = page.openCreateModal();
    const second = page.openCreateModal();
    // The second tap ends straight away although the first sheet is still open; if it waited its
    // turn, the test would hang here.
    await second;
    // The form's code is imported on demand, so the first sheet may appear only some time after
    // the tap.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    close({ data: { status: false } });
    await first;
    closesWith = { data: undefined };
    // Opens only if the guard was released when the first sheet closed.
    await page.openCreateModal();
    expect(sheets).toHaveLength(2);
  });
});
