/*
 * Drives the rendered picking page as a user would, through reader scans and button clicks, and
 * checks cards, gate, dialogues and requests. Each test loads a batch into a fresh rig, renders
 * the page and then works through the missions of the first transport, where one step opens the
 * way to the next. Helpers query the DOM or the current batch again on each call, so they show the
 * state after the latest redraw. Dialogues and alerts appear asynchronously, which is why tests
 * wait for them before going on.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TEST_CONFIG } from '../../../testing/providers';
import { byId, redraw, removeOverlays, shown, waitFor } from '../../../testing/ui';
import { PackingType, PickingType } from '../storage';
import { render } from '../testing/storage-rig';
import { BatchPickingComponent } from './batch-picking.page';
import { pickingInfoOf } from './batch-picking.service';
import { pickingMissionsOf, type PickingInfo } from './picking';
import { bin, mission, rack, stack, transport } from './testing/picking-fixtures';
import { loadBatch, setUpPicking, type PickingRig } from './testing/picking-rig';

const START_URL = `${TEST_CONFIG.baseUrl}/batches/6/picking/start`;

/** One rack transport: a full rack and a partial rack in the first group, a rack to remove in the second. */
function plan(started = true, partial: Partial<ReturnType<typeof mission>> = {}): PickingInfo {
  // The shipment area decides whether picking counts as started: with it the page sends no start
  // call, without it the page posts one on opening. The overrides in partial reach only the second
  // mission, RK-2. Of the two transports only the rack one is drawn, which gives three cards.
  return {
    ...(started ? { shipmentArea: { reference: 'GATE-2' } } : {}),
    missions: [
      transport(
        11,
        PackingType.RACK,
        [
          mission(PickingType.FULL, rack('RK-1')),
          mission(PickingType.PARTIAL, rack('RK-2', ['AB1', 'AB2', 'AB3']), { nbOfTyresToPick: 2, ...partial }),
        ],
        [mission(PickingType.REMOVE_PACKING, rack('RK-3'))],
      ),
      transport(12, PackingType.STACK, [mission(PickingType.FULL, stack(['ST1', 'ST2']))]),
    ],
  };
}

describe('BatchPickingComponent', () => {
  let rig: PickingRig;
  let fixture: ComponentFixture<BatchPickingComponent> | undefined;
  let root: HTMLElement;

  beforeEach(() => {
    rig = setUpPicking();
  });

  afterEach(async () => {
    fixture?.destroy();
    fixture = undefined;
    // Modals are searched for in the whole document, so one left open would be picked up by the
    // next test.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    await removeOverlays();
    rig.http.verify();
  });

  async function open(info: PickingInfo | undefined = plan()): Promise<void> {
    // The batch has to be loaded before rendering, since the page decides on opening whether to
    // start picking or to leave.
    loadBatch(rig, info);
    fixture = await render(BatchPickingComponent);
    root = fixture.nativeElement;
  }

  const settle = () => redraw(fixture!);
  const cards = () => [...root.querySelectorAll<HTMLElement>('app-picking-card')];
  // Index of the card that carries the complete button, which marks the mission now due; -1 when
  // no card has it.
  const buttonCard = () => cards().findIndex((card) => card.querySelector('#completeMissionButton'));
  const completedCards = () => cards().map((card) => !!card.querySelector('app-card.completed'));
  const gateButton = () => root.querySelector<HTMLIonButtonElement>('#scanGateButton');
  const footerAction = () => root.querySelector<HTMLIonButtonElement>('#confirmTransportMissionId');
  // Read from the current batch and not from the plan passed in, so it shows what the page has
  // really stored.
  const missions = () => pickingMissionsOf(pickingInfoOf(rig.batches.currentBatch)!.missions![0]);
  const modal = () => shown('ion-modal').at(-1);

  async function scan(...codes: string[]): Promise<void> {
    for (const code of codes) {
      // Redrawing after each code matters, because what a scan does depends on the one before:
      // RK-2 is only due once RK-1 is completed.
      rig.reader.emitBarcode(code);
      await settle();
    }
  }

  const invalidAlerts = () =>
    [...document.querySelectorAll('ion-alert.error-alert')].filter((alert) => alert.textContent?.includes('Invalid reference'));
  /** An error alert stands over the dialogue and takes its scans away until it is closed. */
  async function closeErrorAlerts(): Promise<void> {
    await Promise.all(shown('ion-alert').map((alert) => (alert as HTMLIonAlertElement).dismiss()));
    await removeOverlays();
  }

  it('completes missions in order by reader scans, ignoring the gate until a group is done, then takes the gate in any case', async () => {
    await open();
    expect(rig.http.match(START_URL)).toEqual([]);
    expect(byId('gateCard')?.textContent).toContain('Gate GATE-2');
    expect(gateButton()?.disabled).toBe(true);
    expect(footerAction()?.disabled).toBe(true);
    expect(buttonCard()).toBe(0);

    // Too early for the gate: the code is passed over with no sound and no alert, unlike the
    // unknown RK-9 further down.
    await scan('GATE-2');
    expect(gateButton()).not.toBeNull();
    expect(rig.errorSounds()).toBe(0);
    expect(shown('ion-alert')).toEqual([]);

    await scan('rk-1');
    expect(completedCards()).toEqual([true, false, false]);
    expect(buttonCard()).toBe(1);
    // RK-2 belongs to the same group and is still open, so one completed mission does not free the
    // gate.
    expect(gateButton()?.disabled).toBe(true);

    await scan('RK-9');
    await waitFor(() => invalidAlerts().length, 'the invalid reference alert');
    expect(completedCards()).toEqual([true, false, false]);
    expect(rig.http.match(() => true)).toEqual([]);
  });

  it('opens the partial dialogue, which takes the reader; closing it leaves the mission open and a new one starts empty', async () => {
    await open();
    // RK-1 is a full mission and completes on its scan. RK-2 needs 2 of its 3 tyres, so its scan
    // opens the dialogue instead.
    await scan('RK-1', 'RK-2');
    const dialogue = await waitFor(modal, 'the partial dialogue');
    expect(dialogue.textContent).toContain('Do PARTIAL on RK-2');

    await scan('AB1');
    expect(dialogue.querySelector('#partialTyresSection ion-chip')?.textContent?.trim()).toBe('1/2');
    expect(completedCards()).toEqual([true, false, false]);

    dialogue.querySelector<HTMLElement>('#closePartialMissionButton')!.click();
    // Both conditions are needed: the dialogue gone and the button present and enabled again. A
    // missing button gives undefined, which does not pass for false.
    await waitFor(
      () => !modal() && root.querySelector<HTMLIonButtonElement>('#completeMissionButton')?.disabled === false,
      'the dialogue closed',
    );
    expect(missions()[1]!.isCompleted).toBe(false);

    await scan('RK-2');
    const fresh = await waitFor(modal, 'a fresh dialogue');
    // AB1 was counted in the dialogue that was closed, and nothing of it carries over.
    expect(fresh.querySelector('#partialTyresSection ion-chip')?.textContent?.trim()).toBe('0/2');
  });

  it('confirms a partial mission after two distinct tyres, counting one tyre once whatever its case, then enables the gate', async () => {
    await open();
    await scan('RK-1', 'RK-2');
    const dialogue = await waitFor(modal, 'the partial dialogue');
    const confirm = () => dialogue.querySelector<HTMLIonButtonElement>('#confirmPartialMissionButton')!;

    // The second code is the same tyre in lower case, so the count stays at 1 of 2 and confirming
    // remains blocked.
    await scan('AB1', 'ab1');
    await waitFor(() => invalidAlerts().length, 'the duplicate refused');
    expect(confirm().disabled).toBe(true);
    await closeErrorAlerts();
    await scan('ZZ9');
    expect(rig.errorSounds()).toBeGreaterThan(0);

    // ZZ9 is not on RK-2 and adds nothing, so AB1 and AB3 together make exactly 2/2. At that point
    // the scan button closes to further tyres.
    await scan('AB3');
    expect(dialogue.querySelector('#partialTyresSection ion-chip')?.textContent?.trim()).toBe('2/2');
    expect(dialogue.querySelector<HTMLIonButtonElement>('#scanTyreButton')!.disabled).toBe(true);
    expect(confirm().disabled).toBe(false);
    confirm().click();
    await waitFor(() => !modal(), 'the dialogue closed');
    await settle();

    expect(completedCards()).toEqual([true, true, false]);
    // The first group is done, so two ways are open at once: the button moves on to RK-3 and the
    // gate can be scanned.
    expect(buttonCard()).toBe(2);
    expect(gateButton()?.disabled).toBe(false);
    await scan('gate-2');
    expect(gateButton()).toBeNull();
    // RK-3 has not been scanned here; taking the gate is enough to enable the footer action.
    expect(footerAction()?.disabled).toBe(false);
    footerAction()!.click();
    expect(rig.navigatedBack).toEqual(['/activities/maker-receipt/states/12021/batches/6']);
  });

  it('asks for the destination after the tyres: a wrong packing refused, the right one lets it confirm', async () => {
    const destination = stack(['DX1', 'DX2'], { id: 901 });
    await open(
      plan(true, {
        nbOfTyresToPick: 1,
        destinationPacking: destination,
        packingType: PackingType.STACK,
        pickingType: PickingType.PARTIAL_FULL,
        packingToPick: stack(['AB1', 'AB2']),
      }),
    );
    // A stack is recognised by any of its tyres, so ab2 opens the dialogue for the stack holding
    // AB1 and AB2.
    await scan('RK-1', 'ab2');
    const dialogue = await waitFor(modal, 'the partial dialogue');
    expect(dialogue.querySelector('#partialDestinationSection')?.textContent).toContain('Scan a tire of the stack');
    const confirm = () => dialogue.querySelector<HTMLIonButtonElement>('#confirmPartialMissionButton')!;

    // The single tyre required is now picked, but confirming still waits for the destination.
    await scan('AB1');
    expect(confirm().disabled).toBe(true);
    const soundsBefore = rig.errorSounds();
    // AB2 lies on the stack being picked from, not on the destination with DX1 and DX2. The sound
    // count runs through the whole test, hence the comparison with the value just before.
    await scan('AB2');
    expect(rig.errorSounds()).toBe(soundsBefore + 1);
    await scan('dx2');
    expect(dialogue.querySelector<HTMLIonButtonElement>('#scanDestinationButton')!.disabled).toBe(true);
    expect(confirm().disabled).toBe(false);
  });

  it('takes only the listed tyres of a specific-tyres mission', async () => {
    await open(plan(true, { pickingType: PickingType.PARTIAL_WITH_SPECIFIC_TYRES, specificSNs: ['AB1', 'AB2'] }));
    await scan('RK-1', 'RK-2');
    const dialogue = await waitFor(modal, 'the partial dialogue');
    // AB3 is on RK-2 but not in specificSNs, so being on the packing is not sufficient for this
    // kind of mission.
    await scan('AB3');
    await waitFor(() => invalidAlerts().length, 'the unlisted tyre refused');
    await closeErrorAlerts();
    await scan('AB1', 'AB1');
    // The earlier alert has been closed, so exactly one now standing belongs to the second AB1.
    await waitFor(() => invalidAlerts().length === 1, 'the repeated tyre refused');
    const entries = [...dialogue.querySelectorAll('.partial-tyre')].map((card) => card.textContent?.replace(/\s+/g, ' ').trim());
    // Both listed tyres have an entry although only AB1 was scanned: the entries show what is
    // asked for, the chip what is done.
    expect(entries).toEqual([expect.stringContaining('AB1'), expect.stringContaining('AB2')]);
    expect(dialogue.querySelector('#partialTyresSection ion-chip')?.textContent?.trim()).toBe('1/2');
  });

  it('completes a bin reorganization only through its dialogue, and forgets a new order that was not confirmed', async () => {
    const racks = [rack('RK-A', [], { rackLevel: 1 }), rack('RK-B', [], { rackLevel: 2 })];
    await open({
      shipmentArea: { reference: 'GATE-2' },
      missions: [
        transport(11, PackingType.RACK, [mission(PickingType.REORGANIZE_BIN, racks[1]!, { binToReorganize: bin('C01', 3, racks) })]),
      ],
    });
    // RK-B is the very packing of this mission, yet its scan only gives the error sound.
    await scan('RK-B');
    expect(rig.errorSounds()).toBe(1);
    expect(completedCards()).toEqual([false]);

    root.querySelector<HTMLElement>('#completeMissionButton')!.click();
    let dialogue = await waitFor(modal, 'the reorganize dialogue');
    // Stands in for the user's reordering by putting a new bin, with RK-B on level 1, on the
    // mission held by the dialogue.
    const reorder = (element: Element) => {
      const props = (element as HTMLIonModalElement).componentProps as { mission: ReturnType<typeof mission> };
      props.mission.binToReorganize = bin('C01', 3, [rack('RK-B', [], { rackLevel: 1 }), rack('RK-A', [], { rackLevel: 2 })]);
    };
    reorder(dialogue);
    dialogue.querySelector<HTMLElement>('#closeReorganizeMissionButton')!.click();
    await waitFor(() => !modal(), 'the dialogue closed');
    // A change made in the dialogue must not reach the batch's mission before it is confirmed, so
    // the old order is still there.
    expect(missions()[0]!.binToReorganize!.packings!.map((packing) => packing.reference)).toEqual(['RK-A', 'RK-B']);
    expect(missions()[0]!.isCompleted).toBe(false);

    root.querySelector<HTMLElement>('#completeMissionButton')!.click();
    dialogue = await waitFor(modal, 'the reorganize dialogue again');
    reorder(dialogue);
    dialogue.querySelector<HTMLElement>('#confirmReorganizeMissionButton')!.click();
    await waitFor(() => missions()[0]!.isCompleted, 'the mission completed');
    expect(missions()[0]!.binToReorganize!.packings!.map((packing) => packing.reference)).toEqual(['RK-B', 'RK-A']);
  });

  it('starts picking that has not started, under the loading overlay; a failure leaves it not started with the missions shown', async () => {
    // Without a shipment area, opening the page sends the start request by itself.
    await open(plan(false));
    const start = rig.http.expectOne(START_URL);
    expect(start.request.method).toBe('POST');
    expect(start.request.body).toEqual({});
    await waitFor(() => shown('ion-loading').length, 'the loading overlay');
    start.flush({ errorType: 'BAD_REQUEST' }, { status: 400, statusText: 'Bad' });
    await waitFor(() => !shown('ion-loading').length, 'the overlay closed');
    await settle();
    // The gate card depends on the shipment area, which only a successful start would have
    // brought; the three missions come from the batch already loaded.
    expect(byId('gateCard')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('takes the started picking info from the answer', async () => {
    await open(plan(false));
    // The loaded plan has no gate, so GATE-2 on the card can only come from this answer.
    rig.http.expectOne(START_URL).flush({ pickingInfo: plan(true) });
    await waitFor(() => !shown('ion-loading').length, 'the overlay closed');
    await settle();
    expect(byId('gateCard')?.textContent).toContain('GATE-2');
  });

  it('says so when there is no transport mission of the chosen kind, and leaves without a current batch', async () => {
    // The only transport is for stacks, while the page lists rack transports here.
    await open({ shipmentArea: { reference: 'G' }, missions: [transport(12, PackingType.STACK, [])] });
    expect(root.querySelector('#noPickingMission')?.textContent).toContain('No picking mission');
    expect(root.querySelector('app-action-footer')).toBeNull();
    // The variable is about to take a second fixture and the clean-up destroys only the last one.
    fixture!.destroy();

    rig.batches.clearCurrentBatch();
    fixture = await render(BatchPickingComponent);
    expect(rig.navigatedBack).toHaveLength(1);
    expect(rig.http.match(() => true)).toEqual([]);
  });
});
