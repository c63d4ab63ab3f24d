/*
 * Runs fillDefaultLocation against a stubbed lookup that answers only when the test lets it, which
 * leaves room to change the value during the wait. The rows cover what is written per field type
 * and the cases where nothing may change; a last test covers a form that needs no lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { field } from '../../data/test_repository';
import { Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValues } from '../../model/field_values';
import { KTOLocation } from '../../model/kto_location';
import { LocationAssistant } from '../../util/location_assistant';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { fillDefaultLocation } from './default_location';

/**
 * Id and name differ, so a result shows which of the two was written.
 */
const HALL = new KTOLocation({ id: 'hall', name: 'Hall 1' });

afterEach(() => vi.restoreAllMocks());

interface Row {
  readonly name: string;
  readonly type: FieldType | null;
  /**
   * A function, so the rejecting row creates its promise only when the lookup is under way, not
   * while the table is built.
   */
  readonly answer: () => Promise<KTOLocation | null>;
  /**
   * A value entered while the lookup is still waiting; it must win over the location found.
   */
  readonly userSets?: string;
  readonly mounted?: boolean;
  readonly expected: unknown;
  readonly rebuilt: boolean;
}

const rows: Row[] = [
  {
    name: 'a location field gets the id',
    type: FieldType.Location,
    answer: () => Promise.resolve(HALL),
    expected: 'hall',
    rebuilt: true,
  },
  {
    name: 'a text field gets the name',
    type: FieldType.Text,
    answer: () => Promise.resolve(HALL),
    expected: 'Hall 1',
    rebuilt: true,
  },
  {
    name: 'a location set meanwhile stays',
    type: FieldType.Location,
    answer: () => Promise.resolve(HALL),
    userSets: 'own',
    expected: 'own',
    rebuilt: false,
  },
  {
    name: 'no location found changes nothing',
    type: FieldType.Location,
    answer: () => Promise.resolve(null),
    expected: null,
    rebuilt: false,
  },
  {
    name: 'a failed lookup changes nothing',
    type: FieldType.Location,
    answer: () => Promise.reject(new Error('no fix')),
    expected: null,
    rebuilt: false,
  },
  {
    name: 'a closed screen is left alone',
    type: FieldType.Location,
    answer: () => Promise.resolve(HALL),
    mounted: false,
    expected: null,
    rebuilt: false,
  },
];

describe('the default location of a new record', () => {
  it.each(rows)('$name', async ({ type, answer, userSets, mounted = true, expected, rebuilt }) => {
    vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    // The lookup answers only when the test says so.
    let settle: () => void = () => {};
    // The promise's executor runs at once, so settle already holds the real resolver before the
    // lookup starts.
    const gate = new Promise<void>((done) => (settle = done));
    vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
      getApplicableLocation: () => gate.then(answer),
    } as unknown as LocationAssistant);
    const fields = new Fields([field('location', type)]);
    const values = new FieldValues();
    values.fields = fields;
    // Applies the change immediately, as the assertions need, and counts the calls.
    const target = { mounted, setState: vi.fn((change: () => void) => change()) };
    // Not awaited yet: the lookup cannot finish before settle is called, so awaiting here would
    // hang.
    const filled = fillDefaultLocation(fields, values, target);
    // As the location picker does: the value changes in place while the lookup runs.
    if (userSets) values.setValue('location', userSets);
    settle();
    // Must resolve in the rejecting row too; a rejection passed on would fail the test here.
    await filled;
    // An unset value may come back as undefined; folding it to null lets one comparison serve all
    // rows.
    expect(values.getValue('location', { nullable: true }) ?? null).toBe(expected);
    expect(target.setState).toHaveBeenCalledTimes(rebuilt ? 1 : 0);
  });

  it('asks nothing for a form without a location field', async () => {
    const lookup = vi.fn();
    vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
      getApplicableLocation: lookup,
    } as unknown as LocationAssistant);
    // A text field named "location" is filled in the table above, so it is the name "comment" that
    // makes the lookup needless here.
    const fields = new Fields([field('comment', FieldType.Text)]);
    const values = new FieldValues();
    values.fields = fields;
    await fillDefaultLocation(fields, values, { mounted: true, setState: () => {} });
    expect(lookup).not.toHaveBeenCalled();
  });
});
