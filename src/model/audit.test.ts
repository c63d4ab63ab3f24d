/*
 * Exercises Audit and CheckpointChoices against a memory platform and a repository that supplies
 * templates, fields and employees. Audits are read from one sample JSON that each case alters,
 * then asked for values through get, matchesSearch and getType, or written again with toJson.
 * Templates must be put into the repository before Audit.fromJson runs, because values are linked
 * to their fields while reading.
 */
import { describe, expect, it } from 'vitest';
import { employee, field, withFreshRepository } from '../data/test_repository';
import { Audit } from './audit';
import { CheckpointChoices } from './checkpoint_choices';
import { Conversation } from './conversation';
import { Fields } from './field';
import { FieldType } from './field_type';
import { AuditTemplate, ConversationTemplate } from './form_templates';
import type { JsonObject } from './json/json_value';
import { withMemoryPlatform } from './test_platform';

withMemoryPlatform();
const repository = withFreshRepository();

/**
 * The third group starts with the version digit 4, and the fourth with 8, 9, a or b, the variant
 * bits of a standard UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function auditTemplate(id: string, ...fields: ReturnType<typeof field>[]): AuditTemplate {
  const template = new AuditTemplate();
  template.id = id;
  template.fields = new Fields(fields);
  return template;
}

/**
 * Without a name the JSON has no "field" key at all, so only fieldId can link the value. The cast
 * merely satisfies the type; tests may pass any stored value.
 */
function value(name: string | null, stored: unknown, fieldId: string | null = null): JsonObject {
  const json: JsonObject = { value: stored as string, fieldId };
  if (name !== null) json.field = { name, type: 'ShortText' };
  return json;
}

/**
 * Built anew on each call, so a case can change its copy freely. The form value "inprogress"
 * differs in case from the status "InProgress", which the status case below relies on.
 */
function instantAuditJson(): JsonObject {
  return {
    id: 'a1',
    auditTemplate: 'at1',
    createdDate: '1589328000',
    lastUpdated: '1589331600',
    type: 'Instant',
    fieldValues: [
      value('shortDescription', 'Leiter beschädigt'),
      value('responsible', 'e1'),
      value('auditStatus', 'inprogress'),
    ],
    createdBy: 'e1',
    conversation: {
      id: 'c1',
      templateId: 'ct1',
      fieldValues: [value('dialogPartner', 'e2'), value('shortText', 'Gespräch am Gerüst')],
    },
    choices: { q1: 'yes' },
    status: 'InProgress',
  };
}

describe('Audit reading and linking', () => {
  it('links values that carry only a field id to the audit template, leaving named ones', () => {
    const start = field('startDate', FieldType.Date, { id: 'f1' });
    // The wanted template stands second, so taking the first one instead of searching by id would
    // fail.
    repository().auditTemplates = [auditTemplate('other'), auditTemplate('at1', start)];
    const json = instantAuditJson();
    // Both values carry the id f1, but the second also names a field, and that name must win over
    // the id.
    json.fieldValues = [value(null, '60', 'f1'), value('shortDescription', 'x', 'f1')];
    const audit = Audit.fromJson(json);
    // Identity, not equality: the value holds the template's own field object, not a copy.
    expect(audit.fieldValues.at(0)?.field).toBe(start);
    expect(audit.fieldValues.at(1)?.field?.name).toBe('shortDescription');
    // The stored "60" is in seconds and becomes 60,000 milliseconds, and it reads as a date
    // because the linked field has the type Date.
    expect(audit.fieldValues.getValue('startDate')).toEqual(new Date(60_000));
  });

  it('clears the field of a value whose template or field is unknown', () => {
    const json = instantAuditJson();
    // The field object is present but has no name, so it does not count as a link and is replaced
    // by null.
    json.fieldValues = [{ value: 'x', fieldId: 'f9', field: {} }];
    const unlinked = Audit.fromJson(json);
    expect(unlinked.fieldValues.at(0)?.field).toBeNull();
    expect(unlinked.get('title')).toBeNull();

    // The audit is not read again. Once the repository knows f9, the same unlinked value is found
    // by name, so the lookup consults the store at the time of the call.
    repository().fields.set('f9', field('title', FieldType.ShortText, { id: 'f9' }));
    expect(unlinked.get('title')).toBe('x');
  });

  it('links the conversation to the conversation template', () => {
    const partner = field('dialogPartner', FieldType.Employee, { id: 'cf1' });
    const template = new ConversationTemplate();
    template.id = 'ct1';
    template.fields = new Fields([partner]);
    repository().conversationTemplates = [template];
    const json = instantAuditJson();
    (json.conversation as JsonObject).fieldValues = [value(null, 'e2', 'cf1')];
    expect(Audit.fromJson(json).conversation?.fieldValues.at(0)?.field).toBe(partner);
  });

  // The second row shows that case is ignored; the third is an unknown type, which reads as unset
  // and so belongs to no record kind.
  it.each([
    ['Instant', 'instantAudits'],
    ['checklist', 'plannedAudits'],
    ['Spontaneous', null],
  ])('reads the type %j as a record of %j', (type, modelType) => {
    expect(Audit.fromJson({ ...instantAuditJson(), type }).getType()).toBe(modelType);
  });

  it('fails for answers or conversations of the wrong JSON type', () => {
    expect(() => Audit.fromJson({ ...instantAuditJson(), choices: { q1: 1 } })).toThrow(TypeError);
    expect(() => Audit.fromJson({ ...instantAuditJson(), conversation: 'c1' })).toThrow(TypeError);
    // Dates travel as whole seconds in a text, so a calendar date is refused.
    expect(() => Audit.fromJson({ ...instantAuditJson(), createdDate: '2020-05-13' })).toThrow();
  });
});

describe('Audit get', () => {
  it('prefers a form value, then a checklist answer, then the conversation', () => {
    const json = instantAuditJson();
    // The key shortDescription exists both as a form value and as an answer, so the result below
    // shows which of the two wins.
    json.choices = { shortDescription: 'answer', q1: 'yes', q2: null };
    const audit = Audit.fromJson(json);
    expect(audit.get('shortDescription')).toBe('Leiter beschädigt');
    expect(audit.get('q1')).toBe('yes');
    expect(audit.get('q2')).toBeNull();
    // Neither the form values nor the answers hold this key, so the conversation supplies it.
    expect(audit.get('shortText')).toBe('Gespräch am Gerüst');
    expect(audit.get('nothing')).toBeNull();
    expect(audit.getSecondSortValue()).toBe('Leiter beschädigt');
  });

  it('gives the status value as a member, whatever its case', () => {
    // The form holds "inprogress"; get turns it into the member spelled "InProgress".
    expect(Audit.fromJson(instantAuditJson()).get('auditStatus')).toBe('InProgress');
  });
});

describe('Audit search', () => {
  function withPeople() {
    repository().allUsers = [employee('e1', 'Anna', 'Meier'), employee('e2', 'Bruno', 'Keller')];
  }

  it('matches the dialog partner of the conversation by full name', () => {
    withPeople();
    const json = instantAuditJson();
    // The partner is stored among the audit's own form values and the conversation is removed, so
    // the match can come only from those values.
    json.fieldValues = [value('dialogPartner', 'e2')];
    json.conversation = null;
    const audit = Audit.fromJson(json);
    // The search text runs across the space between first and last name, so the two are matched as
    // one text.
    expect(audit.matchesSearch('bruno k')).toBe(true);
    expect(audit.matchesSearch('anna')).toBe(false);
  });

  it('matches the responsible, the short description and the title', () => {
    withPeople();
    const json = instantAuditJson();
    json.fieldValues = [...(json.fieldValues as JsonObject[]), value('title', 'Rundgang Halle 3')];
    const audit = Audit.fromJson(json);
    expect(audit.matchesSearch('meier')).toBe(true);
    expect(audit.matchesSearch('leiter')).toBe(true);
    expect(audit.matchesSearch('halle')).toBe(true);
    // Keller appears in this audit only as the partner inside the conversation, and that does not
    // count as a match.
    expect(audit.matchesSearch('keller')).toBe(false);
  });
});

describe('Audit JSON', () => {
  it('round-trips an instant audit with its conversation, keys in order', () => {
    const written = Audit.fromJson(instantAuditJson()).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'auditTemplate',
      'checklistTemplateId',
      'createdDate',
      'lastUpdated',
      'type',
      'fieldValues',
      'createdBy',
      'lastUpdatedBy',
      'conversation',
      'choices',
      'status',
      'local',
    ]);
    // Going through real JSON text proves that the output holds nothing that is lost when it is
    // stored or sent.
    const again = Audit.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject);
    expect(again.toJson()).toEqual(written);
    expect(again.conversation).toMatchObject({ id: 'c1', templateId: 'ct1' });
    expect(again.conversation?.get('dialogPartner')).toBe('e2');
    // The sample has no "local" key, yet one is written.
    expect(written.local).toBe(false);
  });

  it('writes a planned audit without a conversation, and an unset status as "null"', () => {
    const audit = new Audit({
      auditTemplate: 'at1',
      checklistTemplateId: 'cl1',
      type: 'Checklist',
    });
    // The unset status is the lower-case text "null", not a JSON null.
    const written = audit.toJson();
    expect(written).toMatchObject({ conversation: null, status: 'null', choices: {} });
    expect(Audit.fromJson(written).status).toBeNull();
  });

  it('gives audits and conversations made on the device new version 4 ids', () => {
    // No id is given here, so one is made. An audit read from JSON without an id keeps null
    // instead, as the last check shows.
    const audit = new Audit({
      auditTemplate: 'at1',
      conversation: new Conversation({ templateId: 'ct1' }),
    });
    expect(audit.getId()).toMatch(UUID_V4);
    expect(audit.conversation?.getId()).toMatch(UUID_V4);
    expect(audit.conversation?.getId()).not.toBe(audit.getId());
    expect(Audit.fromJson({ type: 'Instant' }).getId()).toBeNull();
  });

  it('reads an audit without answers, values or sync flag', () => {
    const audit = Audit.fromJson({});
    expect(audit.choices.choices.size).toBe(0);
    expect(audit.fieldValues.length).toBe(0);
    expect(audit.needsSync).toBe(false);
    // With no date at all, the audit counts as last updated at the epoch.
    expect(audit.getLastUpdated()).toEqual(new Date(0));
    audit.setNeedsSync(true);
    expect(audit.toJson().local).toBe(true);
  });
});

describe('CheckpointChoices', () => {
  it('keeps an answer of null as an answer and forgets removed ones', () => {
    const choices = new CheckpointChoices();
    // getValue gives null both for a missing answer and for an answer of null; only
    // hasChangedValue tells them apart.
    expect(choices.hasChangedValue('q1')).toBe(false);
    expect(choices.getValue('q1')).toBeNull();
    choices.setValue('q1', null);
    expect(choices.hasChangedValue('q1')).toBe(true);
    expect(choices.getValue('q1')).toBeNull();
    // Removing an id that was never answered is not an error.
    choices.removeValue('q9');
    choices.setValue('q2', 'no');
    expect(choices.toJson()).toEqual({ q1: null, q2: 'no' });
    choices.removeValue('q1');
    expect(choices.hasChangedValue('q1')).toBe(false);
  });

  it('reads the answers in order and keeps odd ids as plain entries', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype. The key must survive reading and writing like any other id.
    const json = JSON.parse('{"b":"1","a":"2","__proto__":"3"}') as JsonObject;
    const choices = CheckpointChoices.fromJson(json);
    expect([...choices.choices.keys()]).toEqual(['b', 'a', '__proto__']);
    expect(Object.keys(choices.toJson())).toEqual(['b', 'a', '__proto__']);
    expect(CheckpointChoices.fromJson(null).choices.size).toBe(0);
  });
});
