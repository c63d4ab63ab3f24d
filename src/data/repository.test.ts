/*
 * Checks the repository's basic services without a server: the paths of a user, the shared form
 * fields, its place as the record store and the employee lookups. Each case takes the current
 * store from the fixture and sets only the data it needs. The lookups depend on order, so their
 * sample people overlap in id and name to show who wins.
 */
import { describe, expect, it } from 'vitest';
import { FieldType } from '../model/field_type';
import { FieldNotFoundError, recordStore } from '../model/store_port';
import { Team } from '../model/team';
import { withMemoryPlatform } from '../model/test_platform';
import { FILENAME_LOCATIONS, PATH_LOCAL_IMAGES, PATH_TEMPLATES } from './repository';
import { employee, field, withFreshRepository } from './test_repository';

withMemoryPlatform();
const repository = withFreshRepository();

describe('Repository catalogue', () => {
  it('sets the paths of the user, keeping the shared ones', () => {
    repository()._initPaths('42');
    const paths = repository().paths;
    expect(paths.instances).toBe('data/42/instances');
    expect(paths.statics).toBe('data/42/statics');
    expect(paths.modelPaths.get('reports')).toBe('data/42/instances/reports');
    // The news kind is kept in a folder named information, so a path cannot be built from the kind
    // alone.
    expect(paths.modelPaths.get('news')).toBe('data/42/instances/information');
    expect([...paths.modelPaths.keys()]).toEqual([
      'plannedAudits',
      'instantAudits',
      'feedback',
      'news',
      'reports',
      'settings',
      'helpTopics',
      'checklist',
    ]);
    // These hold no user id, so users on one device share them.
    expect([PATH_TEMPLATES, PATH_LOCAL_IMAGES, FILENAME_LOCATIONS]).toEqual([
      'data/templates',
      'data/local_images',
      'data/templates/locations',
    ]);
    repository()._initPaths('7');
    // Read through the reference taken before the switch: the paths object is updated in place, so
    // holders of it follow the new user.
    expect(paths.modelPaths.get('checklist')).toBe('data/7/instances/checklists');
  });

  it('gives the shared field of an id and fails with the message for an unknown one', () => {
    expect(() => repository().getFieldFromId('7')).toThrow('No field with id 7 found!');
    expect(() => repository().getFieldFromId('7')).toThrow(FieldNotFoundError);
    const status = field('status', FieldType.SelectOption, { id: '7' });
    repository().fields.set('7', status);
    // The same object, not a copy, so a change made by one caller is seen by the others.
    expect(repository().getFieldFromId('7')).toBe(status);
  });

  it('is the store the records reach', () => {
    expect(recordStore()).toBe(repository());
    // No settings were stored, so this value comes from the defaults that getSettings creates on
    // first use.
    expect(repository().getSettings()?.get('checklistDisplay')).toBe('single');
    expect(repository().workload.reports).toBe(0);
  });
});

describe('Repository employee lookups', () => {
  // Two entries share e1 with different last names, two share the name Anna Meier, and the
  // signed-in user's id occurs again as Clara Other.
  function people() {
    const store = repository();
    store.me = employee('me', 'Clara', 'Huber');
    store.team = new Team();
    store.team.superior = employee('boss', 'Dora', 'Brunner');
    store.allUsers = [
      employee('e1', 'Anna', 'Meier'),
      employee('me', 'Clara', 'Other'),
      employee('e2', 'Anna', 'Meier'),
      employee('e1', 'Anna', 'Later'),
    ];
    return store;
  }

  it('looks an id up in the user, the superior, then the last of all users', () => {
    const store = people();
    // The signed-in user is asked first, so the entry Other with the same id is never reached.
    expect(store.findEmployeeById('me').lastName).toBe('Huber');
    expect(store.findEmployeeById('boss').firstName).toBe('Dora');
    // All users are searched from the back, so of the two e1 entries the one at position 3 wins
    // over position 0.
    expect(store.findEmployeeById('e1').lastName).toBe('Later');
  });

  it('fails for an unknown or null id unless nullable', () => {
    const store = people();
    expect(() => store.findEmployeeById('e9')).toThrow('employee with id e9 not found');
    expect(store.findEmployeeById('e9', { nullable: true })).toBeNull();
    expect(store.findEmployeeById(null, { nullable: true })).toBeNull();
  });

  it('finds the later of two users with the same full name, and null for none', () => {
    const store = people();
    // Searching from the back passes Anna Later, whose full name differs, and stops at e2 before
    // it reaches e1.
    expect(store.findEmployeeByName('Anna Meier')?.id).toBe('e2');
    expect(store.findEmployeeByName('Clara Huber')).toBe(store.me);
    // Unlike the lookup by id, a name nobody has gives null even without the nullable flag.
    expect(store.findEmployeeByName('Nobody Here')).toBeNull();
    expect(store.findEmployeeByName(null, { nullable: true })).toBeNull();
  });
});
