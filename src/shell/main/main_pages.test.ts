/*
 * Checks the page table and `pageSelection` as plain data, without rendering a page: the option
 * flags, the template chosen for each page and the bottom cells. The expected arrays follow the
 * order of `MAIN_PAGES`, so moving a page there breaks them.
 */
import { describe, expect, it } from 'vitest';
import { AuditTemplateType } from '../../model/form_templates';
import { ModelType } from '../../model/model_type';
import { withMemoryPlatform } from '../../model/test_platform';
import { MAIN_PAGES, pageSelection } from './main_pages';

withMemoryPlatform();

describe('the page change', () => {
  // A list page hands the previous dashboard tab through (page 2 keeps 2), while the dashboard
  // replaces it with its own tab (page 4 at tab 0 turns 2 into 0). Tab 7 has no entry, so kind and
  // title are null although the index is still returned.
  it.each([
    // page, page's own tab, dashboard tab before: search, filter, info, reset, dashboard tab, kind, title
    [0, 0, 0, true, true, false, false, 0, ModelType.reports, 'reports'],
    [1, 0, 0, true, true, false, true, 0, ModelType.plannedAudits, 'planned_audits'],
    [1, 1, 0, true, false, false, true, 0, ModelType.plannedAudits, 'planned_audits'],
    [2, 0, 2, true, true, false, false, 2, ModelType.instantAudits, 'instant_audits'],
    [3, 0, 0, true, true, false, false, 0, ModelType.feedback, 'feedbacks'],
    [4, 0, 2, true, false, false, true, 0, ModelType.news, 'start'],
    [4, 1, 0, true, false, false, true, 1, ModelType.helpTopics, 'helptopics'],
    [4, 2, 0, false, false, true, true, 2, null, 'settings'],
    [4, 7, 0, true, false, false, true, 7, null, null],
  ])(
    'page %i at tab %i (dashboard tab %i)',
    (index, sub, tab, search, filter, info, reset, dashboardTab, modelType, titleKey) => {
      expect(pageSelection(index, sub, tab)).toEqual({
        search,
        filter,
        info,
        reset,
        dashboardTab,
        modelType,
        titleKey,
      });
    },
  );

  it('gives each list page the first template of its kind', () => {
    // Each template has its own `getFields`, and functions compare by reference, so the report and
    // feedback templates count as different despite their equal shape.
    const report = { getFields: () => null };
    const checklist = { type: AuditTemplateType.Checklist, getFields: () => null };
    const instant = { type: AuditTemplateType.Instant, getFields: () => null };
    const feedback = { getFields: () => null };
    // The instant template stands before the checklist, so an audit page that took the first entry
    // without matching its type would fail.
    const templates = {
      reportTemplates: [report],
      auditTemplates: [instant, checklist],
      feedbackTemplates: [feedback],
    };
    expect(MAIN_PAGES.map((page) => page.template(templates))).toEqual([
      report,
      checklist,
      instant,
      feedback,
      null,
    ]);
    const none = { reportTemplates: [], auditTemplates: [], feedbackTemplates: [] };
    expect(MAIN_PAGES.map((page) => page.template(none))).toEqual([null, null, null, null, null]);
  });

  it('has bottom cells for the four lists only', () => {
    // The dashboard's `item` is null; the optional call then gives undefined, which `??` turns
    // into the expected null.
    expect(MAIN_PAGES.map((page) => page.item?.().key ?? null)).toEqual([
      'reportsOverview',
      'planned_auditsOverview',
      'instant_auditsOverview',
      'feedbacksOverview',
      null,
    ]);
  });
});
