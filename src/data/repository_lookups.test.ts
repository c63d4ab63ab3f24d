/*
 * Checks how the store answers lookups for templates, employees, reports and locations, and how
 * the last chosen location and the location file reach the disk. The lists are filled by hand with
 * small objects and the results compared exactly, because order, duplicates and unknown ids are
 * what these lookups have to settle. The fixtures overlap for that reason: the same person is both
 * in the team and among all users, and archived locations stand above and below active ones.
 */
import { describe, expect, it } from 'vitest';
import { Employee, UserStatus } from '../model/employee';
import { AuditTemplate, AuditTemplateType } from '../model/form_templates';
import { KTOLocation } from '../model/kto_location';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { Team } from '../model/team';
import { withMemoryPlatform } from '../model/test_platform';
import { employee, withFreshRepository } from './test_repository';

const device = withMemoryPlatform();
const repository = withFreshRepository();

function active(id: string, first: string, last: string): Employee {
  const result = employee(id, first, last);
  result.status = UserStatus.Active;
  return result;
}

function location(id: string, archived: boolean, ...subLocations: KTOLocation[]): KTOLocation {
  return new KTOLocation({ id, name: id, archived, subLocations });
}

function auditTemplate(id: string, type: AuditTemplateType): AuditTemplate {
  const template = new AuditTemplate();
  template.id = id;
  template.type = type;
  return template;
}

describe('Template lookups', () => {
  it('finds a template by id and fails with the message of its kind', () => {
    const store = repository();
    store.auditTemplates = [
      auditTemplate('a1', AuditTemplateType.Instant),
      auditTemplate('a2', AuditTemplateType.Checklist),
      auditTemplate('a3', AuditTemplateType.Checklist),
    ];
    expect(store.findAuditTemplate('a2').id).toBe('a2');
    // Both a2 and a3 have this type. The lookup compares no dates: it takes the first match, so
    // the order of the list decides which template counts as the latest.
    expect(store.findLatestAuditTemplate(AuditTemplateType.Checklist)?.id).toBe('a2');
    expect(() => store.findAuditTemplate('x')).toThrow('auditTemplate with id x not found');
    expect(() => store.findReportTemplate('x')).toThrow('report template with id x not found');
    expect(() => store.findFeedbackTemplate('x')).toThrow('feedback template with id x not found');
    expect(() => store.findConversationTemplate('x')).toThrow(
      'conversationTemplate with id x not found',
    );
    expect(store.findLatestConversationTemplate()).toBeNull();
  });
});

describe('Employee lookups', () => {
  function withTeam() {
    const store = repository();
    store.me = active('me', 'Anna', 'Meier');
    const team = new Team();
    team.superior = active('boss', 'Marco', 'Rossi');
    // A coworker stays in the team whatever the status; the same status would keep a user out of
    // the others.
    const left = employee('left', 'Eva', 'Graf');
    left.status = UserStatus.Inactive;
    team.coworkers = [active('c1', 'Urs', 'Ammann'), left];
    store.team = team;
    // c1 and me come again as separate objects, so they can only be recognised by id. The entry
    // gone is never set to active, which leaves o1 as the one other user.
    store.allUsers = [
      active('c1', 'Urs', 'Ammann'),
      active('me', 'Anna', 'Meier'),
      employee('gone', 'Old', 'Hand'),
      active('o1', 'Zoe', 'Zurbriggen'),
    ];
    return store;
  }

  it('renders ids as names, an unknown id as itself, failures as n/a', () => {
    const store = withTeam();
    expect(store.employeeIdAsString('me')).toBe('Anna Meier');
    // The lookup of a single id fails for an unknown one and the failure becomes n/a, while the
    // lookup of several ids asks for null instead and keeps the id as text.
    expect(store.employeeIdAsString('nobody')).toBe('n/a');
    expect(store.employeeIdsAsString('me,e2')).toBe('Anna Meier, e2');
    // Splitting at the comma leaves " o1" with its blank, which matches no employee although o1
    // exists. It is kept as it is, and joining with ", " then gives two blanks.
    expect(store.employeeIdsAsString('me, o1')).toBe('Anna Meier,  o1');
    expect(store.employeeIdsAsString('')).toBe('');
    expect(store.employeeIdsAsString(null)).toBe('n/a');
  });

  it('groups the team first, an inactive member too, then the other active users, each once', () => {
    const map = withTeam().getUsersMap();
    expect([...map.keys()]).toEqual(['team', 'others']);
    // The order is the user, the superior, then the expanded team.
    expect(map.get('team')?.map((e) => e.id)).toEqual(['me', 'boss', 'c1', 'left']);
    expect(map.get('others')?.map((e) => e.id)).toEqual(['o1']);
  });
});

describe('Report lookups', () => {
  it('finds the reports of an audit and of one of its checkpoints', () => {
    const store = repository();
    store._initPaths('u1');
    store._fillLookupTables();
    const list = store.listOf(ModelType.reports);
    // r1 and r3 share the checkpoint id c1 but belong to different audits, so a checkpoint lookup
    // must compare both ids. r2 belongs to a1 without any checkpoint.
    list.push(
      new Report({ id: 'r1', reportTemplateId: 't', auditId: 'a1', checkpointId: 'c1' }),
      new Report({ id: 'r2', reportTemplateId: 't', auditId: 'a1' }),
      new Report({ id: 'r3', reportTemplateId: 't', auditId: 'a2', checkpointId: 'c1' }),
    );
    expect(store.getReportsForAudit('a1').map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(store.getReportsForAudit(null)).toEqual([]);
    expect(store.getReportsForCheckpoint('a1', 'c1').map((r) => r.id)).toEqual(['r1']);
    // A null id ends the lookup at once; compared like any other value, it could match reports
    // such as r2 that have no checkpoint.
    expect(store.getReportsForCheckpoint('a1', null)).toEqual([]);
  });
});

describe('Location lookups', () => {
  function tree() {
    const store = repository();
    const line = location('line', true);
    const hall = location('hall', false, line, location('store', false));
    store.locations = [
      location('plant', false, hall),
      location('old', true, location('shed', false)),
    ];
    // Paths are read from this map and not worked out from the tree, so only hall has one here.
    store.locationPathNames.set('hall', 'plant - hall');
    return { store, line, hall };
  }

  it('finds a location depth first, also below an archived one', () => {
    const { store, line } = tree();
    expect(store.findLocation('line')).toBe(line);
    expect(store.findLocation('shed')?.id).toBe('shed');
    expect(store.findLocation('none')).toBeNull();
    expect(store.getLocationPathById('hall')).toBe('plant - hall');
    expect(() => store.getLocationPathById('x')).toThrow('location with id x not found');
  });

  it('leaves archived locations out, except the selected one, without changing the tree', () => {
    const { store, line, hall } = tree();
    // Reduces a tree to nested pairs of id and children, so that one comparison covers both the
    // shape and the order.
    const ids = (list: (KTOLocation | null)[] | null): unknown =>
      list?.map((entry) => [entry?.id, ids(entry?.subLocations ?? null)]) ?? null;
    // old goes with its whole subtree, so shed disappears too although it is not archived itself.
    expect(ids(store.getLocationsWith(null))).toEqual([['plant', [['hall', [['store', []]]]]]]);
    expect(ids(store.getLocationsWith(line))).toEqual([
      [
        'plant',
        [
          [
            'hall',
            [
              ['line', []],
              ['store', []],
            ],
          ],
        ],
      ],
    ]);
    // The filter works on copies: hall still has both children, and the lookup below still finds
    // the very same line object.
    expect(hall.subLocations).toHaveLength(2);
    expect(store.locations).toHaveLength(2);
    expect(store.findLocation('line')).toBe(line);
  });

  it('remembers the previous location and writes the location file', async () => {
    const { store } = tree();
    expect(await store.getPreviousLocation()).toBeNull();
    await store.savePreviousLocation('hall');
    expect(await store.getPreviousLocation()).toBe('hall');
    // Nothing in this test runs the store's init, which creates the folders, so the folder of the
    // location file is made here.
    await device().fileSystem.createDirectory('/documents/data/templates');
    await store.saveLocations();
    const json = JSON.parse(
      await device().fileSystem.readText('/documents/data/templates/locations'),
    );
    // The two entries are the roots, the archived one included: saving writes the full tree, not
    // the filtered one.
    expect(json).toHaveLength(2);
    // 42 is valid JSON but not a text, so reading it must fail rather than hand a number to
    // callers that expect an id.
    await device().fileSystem.writeText('/documents/previous_location', '42');
    await expect(store.getPreviousLocation()).rejects.toThrow();
  });
});
