/*
 * Runs SortPipe over small lists of records and checks the resulting order by each record's id. A
 * table supplies the rows, the sort criteria and the expected ids, and one shared body sorts them
 * and also checks that the input list is untouched. A separate test covers the calls that return
 * before any sorting happens. One pipe instance serves the whole suite, which works because the
 * pipe keeps no state between calls.
 */
import { SortPipe, type SortCriterion } from './sort.pipe';

/**
 * Values are unknown so that one column can mix numbers, text and dates, and a row can leave a
 * field out.
 */
type Row = Record<string, unknown>;

const pipe = new SortPipe();
const sort = (list: Row[] | undefined, ...criteria: SortCriterion[]) => pipe.transform(list, ...criteria);
/**
 * Ids stand for whole records in the expectations, so a failure shows the order directly.
 */
const ids = (rows: Row[]) => rows.map((r) => r['id']);

describe('SortPipe', () => {
  // Ties and mixed types depend on the comparison result. For '10' against 9 the text becomes 10,
  // so 9 comes first; 'abc' gives no number, compares as 0 and leaves the input index to decide.
  // "desc" negates the comparison but not that index, so equal rows keep their input order in both
  // directions.
  it.each<{ case: string; rows: Row[]; criteria: SortCriterion[]; expected: unknown[] }>([
    {
      case: 'texts by character code: capitals first, digits as characters',
      rows: [
        { id: 'a2', sn: 'a2' },
        { id: 'B10', sn: 'B10' },
        { id: 'B9', sn: 'B9' },
      ],
      criteria: [{ field: 'sn' }],
      expected: ['B10', 'B9', 'a2'],
    },
    {
      case: 'numbers numerically',
      rows: [
        { id: 1, n: 10 },
        { id: 2, n: 9 },
        { id: 3, n: -1 },
      ],
      criteria: [{ field: 'n', order: 'asc' }],
      expected: [3, 2, 1],
    },
    {
      case: 'numeric text against numbers',
      rows: [
        { id: 1, n: '10' },
        { id: 2, n: 9 },
        { id: 3, n: 11 },
      ],
      criteria: [{ field: 'n' }],
      expected: [2, 1, 3],
    },
    {
      case: 'false before true',
      rows: [
        { id: 1, b: true },
        { id: 2, b: false },
      ],
      criteria: [{ field: 'b' }],
      expected: [2, 1],
    },
    {
      case: 'dates by instant',
      rows: [
        { id: 1, d: new Date(2024, 5, 2) },
        { id: 2, d: new Date(2023, 0, 1) },
      ],
      criteria: [{ field: 'd' }],
      expected: [2, 1],
    },
    {
      case: 'dotted path into nested records, a missing parent counting as absent',
      rows: [{ id: 1, pndto: { pn: 'Z' } }, { id: 2 }, { id: 3, pndto: { pn: 'A' } }],
      criteria: [{ field: 'pndto.pn' }],
      expected: [3, 1, 2],
    },
    {
      case: 'missing values last: null, then absent, then NaN',
      rows: [{ id: 'nan', n: NaN }, { id: 'absent' }, { id: 'null', n: null }, { id: 'two', n: 2 }, { id: 'one', n: 1 }],
      criteria: [{ field: 'n' }],
      expected: ['one', 'two', 'null', 'absent', 'nan'],
    },
    {
      case: '"desc" reverses everything, missing values first',
      rows: [{ id: 'absent' }, { id: 'one', n: 1 }, { id: 'null', n: null }, { id: 'two', n: 2 }],
      criteria: [{ field: 'n', order: 'desc' }],
      expected: ['absent', 'null', 'two', 'one'],
    },
    {
      case: 'an order other than "desc" sorts ascending',
      rows: [
        { id: 2, n: 2 },
        { id: 1, n: 1 },
      ],
      criteria: [{ field: 'n', order: 'DESC' }],
      expected: [1, 2],
    },
    {
      case: 'several keys, most significant first, each with its own order',
      rows: [
        { id: 'a1', g: 'a', n: 1 },
        { id: 'b1', g: 'b', n: 1 },
        { id: 'a2', g: 'a', n: 2 },
        { id: 'b2', g: 'b', n: 2 },
      ],
      criteria: [{ field: 'g' }, { field: 'n', order: 'desc' }],
      expected: ['a2', 'a1', 'b2', 'b1'],
    },
    {
      case: 'equal keys keep input order ascending',
      rows: [
        { id: 1, sn: 'X' },
        { id: 2, sn: 'A' },
        { id: 3, sn: 'X' },
        { id: 4, sn: 'X' },
      ],
      criteria: [{ field: 'sn' }],
      expected: [2, 1, 3, 4],
    },
    {
      case: 'equal keys keep input order descending',
      rows: [
        { id: 1, sn: 'X' },
        { id: 2, sn: 'A' },
        { id: 3, sn: 'X' },
        { id: 4, sn: 'X' },
      ],
      criteria: [{ field: 'sn', order: 'desc' }],
      expected: [1, 3, 4, 2],
    },
    {
      case: 'text that is no number against a number: equal, input order kept',
      rows: [
        { id: 1, n: 'abc' },
        { id: 2, n: 1 },
      ],
      criteria: [{ field: 'n' }],
      expected: [1, 2],
    },
  ])('$case', ({ rows, criteria, expected }) => {
    // A shallow copy is enough here: it fixes the order of the list, which an in-place sort would
    // change.
    const before = [...rows];
    const sorted = sort(rows, ...criteria);
    expect(ids(sorted)).toEqual(expected);
    // With at least one criterion the pipe builds a new array, even when the order does not
    // change.
    expect(sorted).not.toBe(rows);
    expect(rows).toEqual(before);
  });

  it('returns the very same list without criteria, and an empty list for an absent one', () => {
    const rows = [{ id: 2 }, { id: 1 }];
    // Without criteria the caller gets its own array back, so changing the result changes the
    // source.
    expect(sort(rows)).toBe(rows);
    // The absent list is handled before the criteria are looked at, so the result is an empty
    // array and not undefined.
    expect(sort(undefined, { field: 'id' })).toEqual([]);
    expect(sort([], { field: 'id' })).toEqual([]);
  });
});
