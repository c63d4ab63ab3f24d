/*
 * Drives a report editor against a test server to check what a send does when the server's copy
 * may have moved on. Each test stores a report through the device's store, opens it in
 * `ReportScreen`, changes the short text and taps the send button; `colleagueSends` can put a
 * newer version on the server in between. The outcome is read from the dialog on screen, from
 * `followed` and from the copy on the server or in the store. `shown` links the helpers to the
 * mounted editor, so `openStored` has to run before `colleagueSends` and `typeShortText`.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { call, logIn } from '../../server/test_helpers';
import { reportJson, report } from '../data/test_records';
import { withStoreServer, setOnline } from '../data/testing/store_server_fixture';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { loggedLines } from '../util/testing/server_client_fixture';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';
import { DetailScreenState } from './detail_screen_state';

const world = withStoreServer();
/**
 * Collects the saves the editor confirmed, so its length tells a completed send from a cancelled
 * one. It is shared by the tests and therefore emptied after each.
 */
const followed: ModelInterface[] = [];
let shown: ReportScreen | null = null;

/** A report editor on the real send road, against the stand-in server. */
class ReportScreen extends DetailScreenState<{ report: Report }> {
  protected override initModel(): void {
    // The edited entity is parsed from the report's JSON, while `providedEntity` stays the report
    // that was passed in. Typing goes to the first; `colleagueSends` reads the time stamp of the
    // second.
    this.editable = true;
    this.entity = Report._parse(this.widget.report.toJson());
    this.providedEntity = this.widget.report;
  }

  override getAppBarTitle(): string {
    return 'Report';
  }

  override getSendButtonCallback(): ReactNode {
    return this.getSendButton('Send');
  }

  override sendEntityConfirmationCallback(saved: ModelInterface): void {
    followed.push(saved);
  }
}

afterEach(() => {
  cleanup();
  followed.length = 0;
});

/** Waits, however busy the machine, until `check` holds. */
const until = (check: () => unknown) => waitFor(check, { timeout: 10_000, interval: 20 });

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/**
 * Asks the server over its API with a login of its own, so the answer does not depend on what the
 * editor or the store holds. The tests take the first field value as the short text; a missing one
 * gives undefined.
 */
async function onServer(id: string): Promise<unknown> {
  const { server } = world();
  const answer = await call(server, await logIn(server), 'GET', `/api/report/get/${id}`);
  return (answer.body as { fieldValues?: { value?: unknown }[] }).fieldValues?.[0]?.value;
}

/** The report as this device stored it from the server, open in the editor. */
async function openStored(id: string): Promise<void> {
  const { store, userId } = world();
  await loggedLines(() => store.init(userId));
  const sent = await store.saveModel(report(id, { shortText: 'Railing loose' }), true, true);
  const key = renderNavigator(() => <p>home</p>);
  act(() => {
    void key.navigator.push(
      new PageRoute({
        builder: () => (
          <ReportScreen
            ref={(made) => {
              // React calls this with the instance on mount and with null on unmount, so `shown`
              // does not keep a closed editor.
              shown = made;
            }}
            report={sent as Report}
          />
        ),
      }),
    );
  });
}

/**
 * Another device sends its version straight to the server, once the server's clock, which stamps
 * whole seconds, has moved past the stamp of the copy open in the editor.
 */
async function colleagueSends(id: string, text: string): Promise<void> {
  const { server } = world();
  const opened = shown?.providedEntity?.getLastUpdated().getTime() ?? Date.now();
  // With a copy stamped at 5000 ms, 5900 ms still gives 5 > 5 and waits on, while 6000 ms gives 6
  // and passes. A save within the same second would carry an equal stamp and not count as newer.
  await waitFor(() => expect(Math.floor(Date.now() / 1000)).toBeGreaterThan(opened / 1000), {
    timeout: 3000,
    interval: 20,
  });
  const answer = await call(server, await logIn(server), 'POST', `/api/report/save/${id}`, {
    ...reportJson(id, { shortText: text }),
  });
  expect(answer.status).toBe(200);
}

/** The user's change to the report on screen. */
const typeShortText = (text: string) =>
  shown?.entity?.getFieldValues()?.setValue('shortText', text);

describe('a send from an older copy than the server holds', () => {
  it('asks first, keeps the colleague\'s version on "cancel", and saves over it only when told', async () => {
    await openStored('r-colleague');
    await colleagueSends('r-colleague', 'Railing loose, fixed with wire');
    typeShortText('Railing loose, barrier put up');
    await tap('sendButton');
    await until(() => expect(screen.getByRole('dialog').textContent).toContain('stale_copy_text'));
    await tap('stale_copy_keep');
    // The server is read only once the busy indicator is gone; a save still under way could
    // otherwise land after the check.
    await until(() => expect(screen.queryByTestId('busy_indicator')).toBeNull());
    expect(await onServer('r-colleague')).toBe('Railing loose, fixed with wire');
    expect(followed).toEqual([]);

    // Nothing is typed again: the cancelled send left the editor open with the user's text, and a
    // second tap asks anew.
    await tap('sendButton');
    await until(() => expect(screen.getByTestId('stale_copy_overwrite')).toBeTruthy());
    await tap('stale_copy_overwrite');
    await until(() => expect(followed).toHaveLength(1));
    expect(await onServer('r-colleague')).toBe('Railing loose, barrier put up');
  });

  it('sends without asking while the server still holds the copy the editor began from', async () => {
    await openStored('r-unchanged');
    typeShortText('Railing loose, barrier put up');
    await tap('sendButton');
    await until(() => expect(followed).toHaveLength(1));
    // Looked for after the save was confirmed, so a question would have had its chance to appear.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await onServer('r-unchanged')).toBe('Railing loose, barrier put up');
  });

  it("offline, keeps the rule of the device's copy: the save waits on the device without asking", async () => {
    await openStored('r-offline');
    await colleagueSends('r-offline', 'Railing loose, fixed with wire');
    // The server already holds the colleague's newer version here, so the missing dialog is not
    // due to a missing conflict.
    setOnline(false);
    typeShortText('Railing loose, barrier put up');
    await tap('sendButton');
    await until(() => expect(followed).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The confirmation arrives offline too, so only the `local` flag in the stored JSON shows that
    // the save is still waiting.
    expect((await world().store._loadJson(ModelType.reports, 'r-offline'))?.local).toBe(true);
  });
});
