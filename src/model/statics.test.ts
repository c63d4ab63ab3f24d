/*
 * Pins the JSON form of the reference data and of the employees, locations and team inside it. A
 * shared fixture supplies the full tree, while small literals cover absent, null and wrongly typed
 * values. Round trips compare the JSON of a second reading with the first writing, and the key
 * order is checked separately on the key names. The remaining tests cover what is derived from the
 * records: full names, searches, sub-location counts and the expanded team.
 */
import { describe, expect, it } from 'vitest';
import { Employee } from './employee';
import { KTOLocation } from './kto_location';
import { Localization } from './localization';
import { Statics } from './statics';
import { Team } from './team';
import { withMemoryPlatform } from './test_platform';
import fixture from './fixtures/statics.json';

// Called at the top level, so its hook runs before each test of this file. The returned getter is
// not needed here.
withMemoryPlatform();

describe('Statics', () => {
  it('reads absent lists as empty and an absent team as none', () => {
    const statics = Statics.fromJson({});
    expect(statics.statistics).toEqual([]);
    expect(statics.allUsers).toEqual([]);
    expect(statics.genericTemplates).toEqual([]);
    expect(statics.team).toBeNull();
    expect(statics.loca).toBeNull();
  });

  it('reads the text overrides, keeping their type and null entries', () => {
    const loca = Statics.fromJson(fixture).loca;
    expect(loca?.get('report')).toEqual(new Localization('Meldung', 'App'));
    expect(loca?.get('feedback')).toEqual(new Localization('Rückmeldung', 'Server'));
    // A key with a null entry stays in the map. If it were dropped, `has` would be false and `get`
    // would give undefined, which `toBeNull` rejects.
    expect(loca?.has('empty')).toBe(true);
    expect(loca?.get('empty')).toBeNull();
  });

  it('round-trips with every key in order', () => {
    const written = Statics.fromJson(fixture).toJson();
    expect(Object.keys(written)).toEqual([
      'locations',
      'team',
      'allUsers',
      'feedbackTemplates',
      'auditTemplates',
      'reportTemplates',
      'genericTemplates',
      'statistics',
      'loca',
      'me',
    ]);
    expect(Statics.fromJson(written).toJson()).toEqual(written);
    // Passing through JSON text would turn a Date into a string and a Map into an empty object, so
    // equality shows that neither was left in the written form.
    expect(JSON.parse(JSON.stringify(written))).toEqual(written);
  });

  it('fails for values of the wrong type anywhere inside', () => {
    // A null among the users is refused, unlike a null among the coworkers of a team, which is
    // kept.
    expect(() => Statics.fromJson({ allUsers: [null] })).toThrow(TypeError);
    expect(() => Statics.fromJson({ me: { firstName: 1 } })).toThrow(TypeError);
    // `toThrow` with a text only requires the message to contain it.
    expect(() => Statics.fromJson({ locations: [{ type: 'normal' }] })).toThrow(
      '`normal` is not one of the supported values: Normal, Temporary, AddLocation',
    );
  });
});

describe('Employee', () => {
  // Runs while the tests are collected, before the hook has installed a platform, so reading an
  // employee must work without one. The tests below share this employee and must not change it.
  // The empty object only satisfies the type; with no user in the fixture the expectations would
  // fail.
  const anna = Employee.fromJson(fixture.allUsers[0] ?? {});

  it('reads status and role ignoring case, unknown names as unset written as "null"', () => {
    expect(anna.status).toBe('Inactive');
    expect(anna.role).toBe('ROLE_USER');
    // The unknown status becomes null, is written as the text "null", and that text is again an
    // unknown name, so the second reading ends at null too.
    const odd = Employee.fromJson({ status: 'retired' });
    expect(odd.status).toBeNull();
    expect(odd.toJson().status).toBe('null');
    expect(Employee.fromJson(odd.toJson()).status).toBeNull();
  });

  it('writes its keys in order, "createDate" to the second', () => {
    const written = anna.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'email',
      'firstName',
      'lastName',
      'locationId',
      'superiorId',
      'profilePicture',
      'createDate',
      'instantAuditsCount',
      'instantAuditsTimeUnit',
      'feedbacksCount',
      'feedbacksTimeUnit',
      'status',
      'role',
      'subordinates',
    ]);
    // 1577836800 seconds is midnight UTC on 1 January 2020; the Date takes it in milliseconds.
    expect(Employee.fromJson(written).createDate).toEqual(new Date(1577836800_000));
    expect(Employee.fromJson(written).toJson()).toEqual(written);
  });

  it('gives the full name in either order and searches it', () => {
    expect(anna.getFullName()).toBe('Anna Muster');
    expect(anna.getFullName('Lastname_Firstname')).toBe('Muster Anna');
    // The query is in capitals and matches the start of "Muster", so the search must ignore case.
    expect(anna.matchesSearch('MUS')).toBe(true);
    expect(anna.matchesSearch('xyz')).toBe(false);
    // A missing last name leaves no space behind the first name.
    expect(Employee.fromJson({ firstName: 'Anna' }).getFullName()).toBe('Anna');
  });
});

describe('KTOLocation', () => {
  it('reads an absent type as Normal, writes it, and rejects another spelling', () => {
    const location = KTOLocation.fromJson({ id: 'l' });
    expect(location.type).toBe('Normal');
    expect(location.toJson().type).toBe('Normal');
    // The spelling must match exactly here, unlike an employee's status and role, and an unknown
    // one fails instead of becoming null.
    expect(() => KTOLocation.fromJson({ type: 'normal' })).toThrow(
      '`normal` is not one of the supported values: Normal, Temporary, AddLocation',
    );
    // An explicit null passed to the constructor falls back to Normal just as an absent key does.
    expect(new KTOLocation({ type: null }).type).toBe('Normal');
  });

  it('reads an integer latitude as a number and round-trips the tree', () => {
    const root = Statics.fromJson(fixture).locations[0];
    expect(root?.latitude).toBe(47);
    expect(root?.subLocations?.[1]?.type).toBe('Temporary');
    const written = root?.toJson() ?? {};
    expect(Object.keys(written)).toEqual([
      'type',
      'id',
      'name',
      'latitude',
      'longitude',
      'subLocations',
      'sortOrder',
      'superLocationId',
      'archived',
    ]);
    expect(KTOLocation.fromJson(written).toJson()).toEqual(written);
    expect(() => KTOLocation.fromJson({ latitude: '47' })).toThrow(TypeError);
  });

  it('counts its sub-locations and searches its name', () => {
    const root = Statics.fromJson(fixture).locations[0];
    expect(root?.subLocationCount()).toBe(2);
    // An empty list and no list both count as 0.
    expect(new KTOLocation({ subLocations: [] }).subLocationCount()).toBe(0);
    expect(new KTOLocation().subLocationCount()).toBe(0);
    // The query contains a space, so the text is matched as a whole and not word by word.
    expect(root?.matchesSearch('werk n')).toBe(true);
    expect(root?.matchesSearch('süd')).toBe(false);
    expect(root?.getId()).toBe('l-1');
  });
});

describe('Team', () => {
  it('expands to self, superior, then coworkers and subordinates once in name order', () => {
    const team = Statics.fromJson(fixture).team;
    // The last two ids stand in reverse alphabetical order, which shows that names, not ids,
    // decide the sorting. The user and the superior stay in front whatever their names are.
    expect(team?.expanded().map((employee) => employee.id)).toEqual(['e-s', 'e-p', 'e-b', 'e-a']);
  });

  it('expands a team without superior or coworkers to the user alone', () => {
    const team = Team.fromJson({ self: { id: 's' }, coworkers: null });
    expect(team.expanded().map((employee) => employee.id)).toEqual(['s']);
  });

  it('round-trips with null coworkers kept', () => {
    const team = Team.fromJson({ self: { id: 's' }, coworkers: [null, { id: 'a' }] });
    // The null keeps its position in the list, and the round trip below must write it back.
    expect(team.coworkers?.[0]).toBeNull();
    const written = team.toJson();
    expect(Object.keys(written)).toEqual(['self', 'superior', 'coworkers']);
    expect(Team.fromJson(written).toJson()).toEqual(written);
  });
});
