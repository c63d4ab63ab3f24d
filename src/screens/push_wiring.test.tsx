/*
 * Checks the screen lookup for a push message about an instant audit, by calling the entry in
 * PUSH_RECORD_SCREENS directly instead of sending a message. Each test starts with the audit
 * routes installed, a fetch that finds nothing and a mounted navigator. The outcome therefore
 * depends on the templates the test itself puts into the store: with both there a page route comes
 * back, with none there the result is null and a dialog shows.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, withFreshRepository } from '../data/test_repository';
import { KTOApp } from '../kto_app';
import { Audit } from '../model/audit';
import { Conversation } from '../model/conversation';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { AuditTemplate, ConversationTemplate } from '../model/form_templates';
import { ModelType } from '../model/model_type';
import { AuditType } from '../model/record_enums';
import { withMemoryPlatform } from '../model/test_platform';
import { Navigator } from '../zamo_utils/routes/navigator';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { installAuditRunRoutes } from './audit/audit_run_routes';
import { PUSH_RECORD_SCREENS } from './push_wiring';

withMemoryPlatform();
const store = withFreshRepository();

/**
 * The ids 'at1' and 'ct1' must match the templates the first test stores, or its lookup would miss
 * them.
 */
function instantAudit(): Audit {
  return new Audit({
    id: 'a1',
    auditTemplate: 'at1',
    type: AuditType.Instant,
    conversation: new Conversation({ id: 'c1', templateId: 'ct1' }),
  });
}

beforeEach(() => {
  installAuditRunRoutes();
  // With null from every fetch, a template can come only from the store's own lists.
  vi.spyOn(store(), 'fetchInstance').mockResolvedValue(null);
  render(
    <Navigator
      navigatorKey={KTOApp.navigatorKey}
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>home</p> })}
    />,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a push message about an audit', () => {
  it('opens its run screen once its templates are on the device', async () => {
    const template = new AuditTemplate();
    template.id = 'at1';
    template.fields = new Fields([field('shortDescription', FieldType.ShortText)]);
    const conversation = new ConversationTemplate();
    conversation.id = 'ct1';
    store().auditTemplates = [template];
    store().conversationTemplates = [conversation];
    const route = await PUSH_RECORD_SCREENS[ModelType.instantAudits]?.(instantAudit());
    expect(route).toBeInstanceOf(PageRoute);
  });

  it('without its template gives the notice and no screen', async () => {
    // Starts as undefined because a missing table entry would also give undefined through the
    // optional call; only a real null from the entry passes toBeNull.
    let route: unknown = undefined;
    // The call opens a dialog in the mounted navigator, so act lets React finish rendering before
    // the dialog is looked up.
    await act(async () => {
      route = await PUSH_RECORD_SCREENS[ModelType.instantAudits]?.(instantAudit());
    });
    expect(route).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
