/*
 * Pins down the rules of the picking functions without rendering a component. Tables of cases go
 * from the way a mission is completed and coloured, through the flattening of groups, to the
 * outcome of a scan and the tyres a partial dialogue accepts. Missions are built by the fixtures
 * and varied field by field, so a row shows just what matters to it. Several rows satisfy two
 * rules at once, and these fix the order in which the rules are applied.
 */
import { PackingType, PickingType } from '../storage';
import {
  CompletePickingMissionType,
  acceptsPartialTyre,
  checkMissionScan,
  completeMissionType,
  partialTyreEntries,
  pickingCardColor,
  pickingMissionsOf,
  type PickingMission,
} from './picking';
import { mission, rack, stack, transport } from './testing/picking-fixtures';

// Plain functions on plain objects, so no test bed or set-up is needed.
describe('picking records', () => {
  // Reorganizing needs both the rack packing type and the reorganize picking type. A stack with
  // that picking type is still completed by scanning, and a missing packing type falls into the
  // stack branch too.
  it.each<[string, Partial<PickingMission>, CompletePickingMissionType | undefined]>([
    [
      'rack to reorganize',
      { packingType: PackingType.RACK, pickingType: PickingType.REORGANIZE_BIN },
      CompletePickingMissionType.REORGANIZE_BIN,
    ],
    ['full rack', { packingType: PackingType.RACK, pickingType: PickingType.FULL }, CompletePickingMissionType.SCAN_RACK],
    ['partial rack', { packingType: PackingType.RACK, pickingType: PickingType.PARTIAL }, CompletePickingMissionType.SCAN_RACK],
    [
      'stack to reorganize',
      { packingType: PackingType.STACK, pickingType: PickingType.REORGANIZE_BIN },
      CompletePickingMissionType.SCAN_STACK,
    ],
    ['full stack', { packingType: PackingType.STACK, pickingType: PickingType.FULL }, CompletePickingMissionType.SCAN_STACK],
    ['no packing type', { packingType: undefined, pickingType: PickingType.FULL }, CompletePickingMissionType.SCAN_STACK],
  ])('completes a %s by its type rule', (_, fields, expected) => {
    // The row's fields are spread last, so an explicit `packingType: undefined` really replaces
    // the rack type of the base mission.
    expect(completeMissionType({ ...mission(PickingType.FULL, rack('R')), ...fields })).toBe(expected);
  });

  it('has no completion type without a mission', () => {
    expect(completeMissionType(undefined)).toBeUndefined();
  });

  // The first row joins completion with a removal: 'qdl-success' instead of 'qdl-danger' shows
  // that completion is tested before the picking type. The last two rows cover an unknown and an
  // absent type, which share the neutral colour.
  it.each<[Partial<PickingMission>, string]>([
    [{ isCompleted: true, pickingType: PickingType.REMOVE_PACKING }, 'qdl-success'],
    [{ pickingType: PickingType.FULL }, 'qdl-info'],
    [{ pickingType: PickingType.PARTIAL }, 'qdl-warning'],
    [{ pickingType: PickingType.PARTIAL_FULL }, 'qdl-warning'],
    [{ pickingType: PickingType.PARTIAL_WITH_SPECIFIC_TYRES }, 'qdl-warning'],
    [{ pickingType: PickingType.REMOVE_PACKING }, 'qdl-danger'],
    [{ pickingType: PickingType.REORGANIZE_BIN }, 'qdl-highlight'],
    [{ pickingType: 'SOMETHING_NEW' as PickingType }, 'qdl-light'],
    [{ pickingType: undefined }, 'qdl-light'],
  ])('colours a card %o as %s', (fields, colour) => {
    expect(pickingCardColor({ ...mission(PickingType.FULL, rack('R')), ...fields })).toBe(colour);
  });

  // Scanning works on the first open mission of this list, so its order decides what the user is
  // asked to do next.
  it('lists the missions group after group, each in its order', () => {
    const [a, b, c] = [mission(PickingType.FULL, rack('A')), mission(PickingType.FULL, rack('B')), mission(PickingType.FULL, rack('C'))];
    // The empty middle group leaves no gap: groups [a, b], [] and [c] give a, b, c.
    expect(pickingMissionsOf(transport(1, PackingType.RACK, [a, b], [], [c]))).toEqual([a, b, c]);
    // A transport mission with no groups yields an empty list instead of failing.
    expect(pickingMissionsOf({ id: 2 })).toEqual([]);
  });

  // The checks run as gate or no mission, missing type or reorganize, wrong code, then partial or
  // complete. The first that applies decides.
  describe('scan check, in order', () => {
    const fullRack = mission(PickingType.FULL, rack('RK-10'));
    // Rows that scan the right rack and still expect 'ignore' or 'errorSound' prove that the
    // earlier checks win: RK-10 would complete `fullRack` were it not flagged as the gate. For a
    // stack, one of its tyres identifies it, so 's2' completes the stack holding S1 and S2.
    it.each<[string, PickingMission | undefined, string, boolean, string]>([
      ['no open mission', undefined, 'RK-10', false, 'ignore'],
      ['the gate, before anything else', fullRack, 'RK-10', true, 'ignore'],
      ['a mission without packing type', { ...fullRack, packingType: undefined }, 'RK-10', false, 'errorSound'],
      ['a bin to reorganize, even with its rack', mission(PickingType.REORGANIZE_BIN, rack('RK-10')), 'RK-10', false, 'errorSound'],
      ['another rack', fullRack, 'RK-11', false, 'invalidReference'],
      ['the rack in another case', fullRack, 'rk-10', false, 'complete'],
      ['a rack to remove', mission(PickingType.REMOVE_PACKING, rack('RK-10')), 'RK-10', false, 'complete'],
      ['any tyre of a full stack', mission(PickingType.FULL, stack(['S1', 'S2'])), 's2', false, 'complete'],
      ['a partial rack', mission(PickingType.PARTIAL, rack('RK-10')), 'RK-10', false, 'openPartial'],
      ['a partial-full stack', mission(PickingType.PARTIAL_FULL, stack(['S1'])), 'S1', false, 'openPartial'],
      ['a specific-tyres rack', mission(PickingType.PARTIAL_WITH_SPECIFIC_TYRES, rack('RK-10')), 'RK-10', false, 'openPartial'],
      ['an empty code', fullRack, '', false, 'invalidReference'],
    ])('%s', (_, open, code, gate, outcome) => {
      expect(checkMissionScan(open, code, gate)).toBe(outcome);
    });
  });

  describe('partial dialogue tyres', () => {
    // AB3 is in the packing but not among the specific serial numbers, so the same code tells the
    // two kinds of mission apart.
    const source = rack('RK-2', ['AB1', 'AB2', 'AB3']);
    const specific = mission(PickingType.PARTIAL_WITH_SPECIFIC_TYRES, source, { specificSNs: ['AB1', 'AB2'], nbOfTyresToPick: 2 });
    const partial = mission(PickingType.PARTIAL, source, { nbOfTyresToPick: 2 });

    // Letter case is ignored when looking in the packing and among the codes already scanned, but
    // the list of specific serial numbers is compared exactly. Hence 'ab3' is accepted by the
    // partial mission, while 'ab1' is refused by the specific one although AB1 is listed.
    it.each<[string, PickingMission, string[], string, boolean]>([
      ['a tyre of the packing', partial, [], 'AB3', true],
      ['a tyre of the packing in another case', partial, [], 'ab3', true],
      ['a tyre of another packing', partial, [], 'ZZ9', false],
      ['the same tyre again', partial, ['AB1'], 'AB1', false],
      ['the same tyre again in another case', partial, ['ab1'], 'AB1', false],
      ['a listed tyre', specific, [], 'AB2', true],
      ['a tyre of the packing that is not listed', specific, ['AB1'], 'AB3', false],
      ['a listed tyre twice', specific, ['AB1'], 'AB1', false],
      ['a listed tyre in another case', specific, [], 'ab1', false],
    ])('%s', (_, open, scanned, code, accepted) => {
      expect(acceptsPartialTyre(open, scanned, code)).toBe(accepted);
    });

    it('shows the listed tyres with their state, or else the scanned codes', () => {
      // With a list, the entries keep the list's order whatever was scanned first, and tyres still
      // missing appear as not scanned.
      expect(partialTyreEntries(specific, ['AB2'])).toEqual([
        { serialNumber: 'AB1', scanned: false },
        { serialNumber: 'AB2', scanned: true },
      ]);
      // Without a list, the entries follow the scan order and keep the letters as they were
      // scanned; the missing tyres cannot be named.
      expect(partialTyreEntries(partial, ['ab3', 'AB1'])).toEqual([
        { serialNumber: 'ab3', scanned: true },
        { serialNumber: 'AB1', scanned: true },
      ]);
    });
  });
});
