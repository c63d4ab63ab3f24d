/*
 * Covers reading, writing and counting for checklist templates, their checkpoints and their
 * summaries. JSON cases read small objects or the fixtures and compare what is written and read
 * again. Page counts depend on a display setting, so those cases register a small record store
 * that returns the wanted setting before they call getPageCount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChecklistTemplate,
  ChecklistTemplateCheckpoint,
  ChecklistTemplateInfo,
} from './checklist_template';
import { FieldNotFoundError, registerRecordStore, type RecordStore } from './store_port';
import { withMemoryPlatform } from './test_platform';
import fixture from './fixtures/checklist_template.json';
import infoFixture from './fixtures/checklist_template_info.json';

withMemoryPlatform();

/**
 * Replaces the registered store with one that knows a single setting. Its template lists are empty
 * and its field lookup throws, as nothing here needs them.
 */
function withDisplay(display: unknown): void {
  const store: RecordStore = {
    getSettings: () => ({ get: (key) => (key === 'checklistDisplay' ? display : null) }),
    getFieldFromId: (id) => {
      throw new FieldNotFoundError(id);
    },
    auditTemplates: [],
    conversationTemplates: [],
    reportTemplates: [],
    feedbackTemplates: [],
    findEmployeeById: () => null,
    findEmployeeByName: () => null,
  };
  registerRecordStore(store);
}

// Registers a store without a display setting after each case, so a chosen display does not leak
// into the next one.
afterEach(() => withDisplay(null));

describe('ChecklistTemplate', () => {
  // Case is ignored on reading, and the result takes the declared spelling: "OWN" becomes "own",
  // while "norv" becomes "NORV".
  it.each([
    ['norv', 'NORV'],
    ['NORV', 'NORV'],
    ['OWN', 'own'],
    ['other', null],
  ])('reads the type %j as %j', (type, expected) => {
    expect(ChecklistTemplate.fromJson({ type, state: 'aPPROVED' })).toMatchObject({
      type: expected,
      state: 'Approved',
    });
  });

  it('writes types and states upper-cased, "NULL" when unset, and reads them back', () => {
    const own = ChecklistTemplate.fromJson({ type: 'own', state: 'Inactive' });
    expect(own.toJson()).toMatchObject({ type: 'OWN', state: 'INACTIVE' });
    expect(ChecklistTemplate.fromJson(own.toJson()).type).toBe('own');
    // Unknown texts are not kept. They read as unset, are written as "NULL", and that in turn
    // reads as unset.
    const unknown = ChecklistTemplate.fromJson({ type: 'x', state: 'y' });
    expect(unknown.toJson()).toMatchObject({ type: 'NULL', state: 'NULL' });
    expect(ChecklistTemplate.fromJson(unknown.toJson()).type).toBeNull();
  });

  it('cannot be read without a type and state', () => {
    expect(() => ChecklistTemplate.fromJson({ type: 'own' })).toThrow(
      'Required keys are missing: state.',
    );
    // A null state is refused with a message different from that for a missing key.
    expect(() => ChecklistTemplate.fromJson({ state: null, type: 'own' })).toThrow(
      'These keys had `null` values, which is not allowed: [state]',
    );
    expect(() => ChecklistTemplateInfo.fromJson({})).toThrow(
      'Required keys are missing: type, state.',
    );
  });

  it('writes an absent title as the empty text of type App', () => {
    const template = ChecklistTemplate.fromJson({ type: 'own', state: 'Draft' });
    // The title stays null in memory; the empty text appears only in the written form.
    expect(template.title).toBeNull();
    expect(template.toJson().title).toEqual({ value: '', type: 'App' });
  });

  it('round-trips the fixture with every key in order', () => {
    const template = ChecklistTemplate.fromJson(fixture);
    const written = template.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'type',
      'state',
      'title',
      'description',
      'groups',
      'assets',
      'createdDate',
      'lastUpdated',
    ]);
    const checkpoint = template.groups[0]?.checkpoints[0]?.toJson();
    expect(Object.keys(checkpoint ?? {})).toEqual([
      'id',
      'type',
      'index',
      'header',
      'title',
      'label',
      'description',
      'choices',
      'attachment',
      'attachments',
      'regEx',
      'regExInvalidText',
    ]);
    // The written type is upper-cased, although the member is spelled "question".
    expect(checkpoint?.type).toBe('QUESTION');
    expect(ChecklistTemplate.fromJson(written).toJson()).toEqual(written);
    const info = ChecklistTemplateInfo.fromJson(infoFixture);
    expect(info.attachments[0]?.type).toBe('Placeholder');
    expect(ChecklistTemplateInfo.fromJson(info.toJson()).toJson()).toEqual(info.toJson());
  });

  // The numbers reflect the fixture, which has two groups with four checkpoints in all. An unknown
  // display and a missing one both give null.
  it.each([
    ['all', 1],
    ['grouped', 2],
    ['single', 4],
    ['paged', null],
    [null, null],
  ])('counts the pages for the display %j as %j', (display, pages) => {
    withDisplay(display);
    expect(ChecklistTemplate.fromJson(fixture).getPageCount()).toBe(pages);
  });

  it('counts one page for "all" even when empty, and groups for "grouped"', () => {
    withDisplay('all');
    // There are no groups here, yet "all" still means one page.
    expect(ChecklistTemplate.fromJson({ type: 'own', state: 'Draft' }).getPageCount()).toBe(1);
    withDisplay('grouped');
    // Empty objects are valid groups, and "grouped" counts them even though they have no
    // checkpoints.
    const three = { type: 'own', state: 'Draft', groups: [{}, {}, {}] };
    expect(ChecklistTemplate.fromJson(three).getPageCount()).toBe(3);
  });

  it('counts questions, free texts and signatures but not notes', () => {
    // One of the four checkpoints is not a question, so this differs from the page count for
    // "single".
    expect(ChecklistTemplate.fromJson(fixture).numberOfQuestions()).toBe(3);
  });
});

describe('ChecklistTemplateCheckpoint', () => {
  it('reads absent choices as empty and a null attachment as none', () => {
    const checkpoint = ChecklistTemplateCheckpoint.fromJson({ type: 'note', attachment: null });
    expect(checkpoint.choices).toEqual([]);
    expect(checkpoint.attachment).toBeNull();
    expect(checkpoint.toJson().attachment).toBeNull();
  });

  it('fails without a type, with a null type and with a numeric index', () => {
    expect(() => ChecklistTemplateCheckpoint.fromJson({})).toThrow(
      'Required keys are missing: type.',
    );
    // A null type passes the key check, which only asks for presence, and is stopped by the test
    // for a string.
    expect(() => ChecklistTemplateCheckpoint.fromJson({ type: null })).toThrow(TypeError);
    // The index is a text, so a number is refused even though the value looks like one.
    expect(() => ChecklistTemplateCheckpoint.fromJson({ type: 'note', index: 1 })).toThrow(
      TypeError,
    );
  });

  it('reads an unknown type as unset and writes it as "NULL"', () => {
    // Only a type that is not a string fails; an unknown string is accepted as unset.
    const checkpoint = ChecklistTemplateCheckpoint.fromJson({ type: 'slider' });
    expect(checkpoint.type).toBeNull();
    expect(checkpoint.toJson().type).toBe('NULL');
  });
});
