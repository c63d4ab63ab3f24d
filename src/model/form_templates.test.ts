/*
 * Checks that the four template classes survive reading and writing, and pins down the edge cases:
 * an audit template without a kind, absent lists and values of the wrong JSON type. A fresh
 * in-memory platform is installed before each test, because a conversation template asks the
 * platform clock for its dates. The last test moves that clock to show that the date is asked for
 * and not stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import {
  AuditTemplate,
  auditTemplatesFromJson,
  ConversationTemplate,
  FeedbackTemplate,
  feedbackTemplatesFromJson,
  genericTemplatesFromJson,
  ReportTemplate,
  reportTemplatesFromJson,
  templatesToJson,
} from './form_templates';
import fixture from './fixtures/statics_templates.json';

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

describe('form templates', () => {
  it('read the template lists of the statics and round-trip them', () => {
    const audits = auditTemplatesFromJson(fixture, 'auditTemplates');
    expect(audits.map((template) => template.type)).toEqual(['Checklist', 'Instant']);
    expect(audits[0]?.getFields()?.getFieldByName('auditStatus')?.type).toBe('SelectOption');
    const lists = [
      audits,
      reportTemplatesFromJson(fixture, 'reportTemplates'),
      feedbackTemplatesFromJson(fixture, 'feedbackTemplates'),
      genericTemplatesFromJson(fixture, 'genericTemplates'),
    ];
    // Same order as `lists`, since the loop pairs a list with its reader by index.
    const readers = [AuditTemplate, ReportTemplate, FeedbackTemplate, ConversationTemplate];
    lists.forEach((list, index) => {
      const written = templatesToJson(list);
      const reader = readers[index];
      // Compares written JSON with JSON written again, not with the fixture, so nulls and defaults
      // added by the first write do not fail the test.
      expect(written.map((json) => reader?.fromJson(json).toJson())).toEqual(written);
    });
    expect(genericTemplatesFromJson({}, 'genericTemplates')).toEqual([]);
  });

  it('write an audit template without kind as "null", which reads back as no kind', () => {
    const template = AuditTemplate.fromJson({ id: 'a' });
    expect(template.type).toBeNull();
    const written = template.toJson();
    expect(written).toEqual({ id: 'a', type: 'null', archived: null, fields: [] });
    const again = AuditTemplate.fromJson(written);
    expect(again.type).toBeNull();
    // The missing field list was written as [], so it comes back as an empty list and no longer as
    // null. Writing leaves the null of the first template alone.
    expect(again.fields?.length).toBe(0);
    expect(template.fields).toBeNull();
  });

  it('write report and feedback templates alike', () => {
    const json = { id: 'same', fields: [{ name: 'x', type: 'Text' }] };
    expect(ReportTemplate.fromJson(json).toJson()).toEqual(
      FeedbackTemplate.fromJson(json).toJson(),
    );
  });

  it('fail for values of the wrong type', () => {
    expect(() => AuditTemplate.fromJson({ archived: 'no' })).toThrow(TypeError);
    expect(() => ConversationTemplate.fromJson({ title: { value: 'x' } })).toThrow(TypeError);
    expect(() => ReportTemplate.fromJson({ fields: {} })).toThrow(TypeError);
  });

  it('give a conversation template no search match and the current moment as sort date', () => {
    const template = ConversationTemplate.fromJson({ id: 'c' });
    // Every text contains the empty query, so false here shows that no text is searched at all.
    expect(template.matchesSearch('')).toBe(false);
    expect(template.getDateForSort()).toEqual(device.clock.now());
    device.clock.advance(5000);
    expect(template.getDateForSort()).toEqual(device.clock.now());
    expect(template.getSecondSortValue()).toBeNull();
    expect(template.get('x')).toBeNull();
  });
});
