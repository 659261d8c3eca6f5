/*
 * Drives the rack storing component through a host that feeds every emitted mission back into its
 * input, so consecutive steps build on each other. Each test calls `open` first, because it fills
 * the shared rig, fixture, host and root. The tests then click buttons or emit reader codes, and
 * check both the emitted missions and the redrawn page.
 */
import { Component, signal } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { redraw, removeOverlays, shown, topAlert, waitFor } from '../../../testing/ui';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { PackingType, type Packing, type StoringMission } from '../storage';
import { render, setUpStorage, texts, type StorageRig } from '../testing/storage-rig';
import { RackStoringMissionComponent } from './rack-storing-mission.component';

/**
 * The serial numbers derive from the id, so `rack(3)` carries QD31 and QD32. `extra` is spread
 * last and overrides any default.
 */
const rack = (id: number, extra: Partial<Packing> = {}): Packing => ({
  id,
  reference: `RK-${id}`,
  type: PackingType.RACK,
  tyreSnList: [`QD${id}1`, `QD${id}2`],
  maxAllowedTyre: 8,
  ...extra,
});

@Component({
  imports: [RackStoringMissionComponent],
  template: `<app-rack-storing-mission [storingMission]="mission()" (storingMissionChange)="changes.push($event); mission.set($event)" />`,
})
class HostComponent {
  readonly mission = signal<StoringMission>({});
  readonly changes: StoringMission[] = [];
}

describe('RackStoringMissionComponent', () => {
  let rig: StorageRig;
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let root: HTMLElement;

  // The host is created with an empty mission and receives the given one afterwards, so the final
  // redraw is needed to bring its racks on screen.
  async function open(mission: StoringMission): Promise<void> {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig = setUpStorage();
    fixture = await render(HostComponent);
    host = fixture.componentInstance;
    host.mission.set(mission);
    root = fixture.nativeElement;
    await redraw(fixture);
  }

  // Ionic alerts are attached outside the fixture's element, so destroying the fixture does not
  // remove them and a leftover could be taken for the next test's alert.
  afterEach(async () => {
    fixture.destroy();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  it('stacks each rack on the next level above the top, handing back new copies', async () => {
    const given: StoringMission = {
      id: 1,
      type: PackingType.RACK,
      bin: { id: 9, reference: 'A-01', maxCapacity: 4, packings: [rack(1, { rackLevel: 1 }), rack(2, { rackLevel: 2 }), rack(3), rack(4)] },
      packingsToStore: [rack(3), rack(4)],
    };
    await open(given);
    expect(texts(root, 'app-section-container h2')).toEqual(['MODELS.STORAGE.RACKS_TO_STORE', 'MODELS.STORAGE.BIN A-01']);
    root.querySelector<HTMLElement>('#stack-rack-RK-4-button')!.click();
    await redraw(fixture);
    expect(host.changes).toHaveLength(1);
    // Two racks are already placed, so rack 4 gets level 2 + 1 = 3. It keeps its position in the
    // array; only its level changes.
    expect(host.changes[0]!.bin!.packings!.map((p) => p.rackLevel)).toEqual([1, 2, undefined, 3]);
    // The mission passed in must stay untouched, as the component changes a copy.
    expect(given.bin!.packings!.map((p) => p.rackLevel)).toEqual([1, 2, undefined, undefined]);
    expect(texts(root, '.level-label')).toEqual([
      'MODELS.STORAGE.LEVEL 4',
      'MODELS.STORAGE.LEVEL 3',
      'MODELS.STORAGE.LEVEL 2',
      'MODELS.STORAGE.LEVEL 1',
    ]);
    expect(root.querySelector('#rack-level-3 app-warehouse-location-card')!.id).toBe('packing-RK-4');

    root.querySelector<HTMLElement>('#stack-rack-RK-3-button')!.click();
    await redraw(fixture);
    // Three racks are placed by now, because the host handed the first change back, so rack 3
    // lands on level 4 and fills the bin.
    expect(host.mission().bin!.packings!.find((p) => p.id === 3)!.rackLevel).toBe(4);
    expect(root.querySelector('#stack-rack-RK-3-button')).toBeNull();
    expect(root.querySelectorAll('.level-box.empty')).toHaveLength(0);
  });

  it('transfers a rack into the specific rack once its label is scanned, asking again after a wrong one', async () => {
    // The mission names its specific packing by id alone; the reference, level and tyres are read
    // from this record inside the bin.
    const specific = rack(1, { rackLevel: 2, tyreSnList: ['QD11'] });
    await open({
      id: 1,
      type: PackingType.RACK,
      bin: { id: 9, reference: 'A-01', maxCapacity: 4, packings: [rack(5, { rackLevel: 1 }), specific] },
      packingsToStore: [rack(3)],
      specificPacking: { id: 1 },
    });
    const button = root.querySelector<HTMLElement>('#transfer-rack-RK-3-button')!;
    expect(button.textContent?.trim()).toBe('MODELS.STORAGE.TRANSFER_TO_RACK RK-1');
    button.click();
    const alert = await topAlert();
    expect(alert.querySelector('.alert-message')!.innerHTML).toContain('<b>RK-1 (MODELS.STORAGE.LEVEL 2)</b>');

    // RK-5 is a rack of the same bin but not the destination, so being in the bin is not enough to
    // pass the check.
    rig.reader.emitBarcode('RK-5');
    await waitFor(() => rig.fakes.audio.played.includes(ERROR_SOUND), 'the error sound');
    expect(host.changes).toEqual([]);
    // Asked again: the next reader scan is checked too.
    await topAlert();
    // Lower case on purpose: the label is matched ignoring case.
    rig.reader.emitBarcode('rk-1');
    await waitFor(() => host.changes.length, 'the transfer');
    const [done] = host.changes;
    expect(done!.packingsToStore![0]!.transferred).toBe(true);
    // The moved tyres are appended after the one already there, so nothing in the destination is
    // replaced.
    expect(done!.bin!.packings!.find((p) => p.id === 1)!.tyreSnList).toEqual(['QD11', 'QD31', 'QD32']);
    await redraw(fixture);
    expect(root.querySelector('#transfer-rack-RK-3-button')).toBeNull();
  });

  it('lets the reader go when the transfer alert is closed without a scan: a later scan transfers nothing', async () => {
    const specific = rack(1, { rackLevel: 2, tyreSnList: ['QD11'] });
    await open({
      id: 1,
      type: PackingType.RACK,
      bin: { id: 9, reference: 'A-01', maxCapacity: 4, packings: [specific] },
      packingsToStore: [rack(3)],
      specificPacking: { id: 1 },
    });
    root.querySelector<HTMLElement>('#transfer-rack-RK-3-button')!.click();
    const alert = (await topAlert()) as HTMLIonAlertElement;
    // Closing with the backdrop role stands for a tap outside: no scan has released the reader, so
    // the release has to come from the alert's dismissal.
    await alert.dismiss(undefined, 'backdrop');
    await waitFor(() => !shown('ion-alert').length, 'the alert closed');

    // This is the correct label, which would complete the transfer if the reader were still held;
    // the empty change list therefore proves the release.
    rig.reader.emitBarcode('rk-1');
    await redraw(fixture);
    expect(host.changes).toEqual([]);
    expect(shown('ion-alert')).toEqual([]);
  });
});
