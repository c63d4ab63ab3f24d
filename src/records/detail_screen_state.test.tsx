/*
 * Drives a minimal detail screen in a navigator and checks what sending, deleting and exporting do
 * to the store, the notices, the open pages and the busy state. Saves, deletions and downloads are
 * spied on and get a fixed result wherever a test lets them run, while the device copies of the
 * last group are really written. The connection, the list of followed saves and the static spinner
 * outlive a single test, so each test has to start from a reset and leave the spinner idle.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceWriteFailed } from '../data/repository_records';
import { SwitchableConnection, withFreshRepository } from '../data/test_repository';
import { Field } from '../model/field';
import { FieldType } from '../model/field_type';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import type { ModelInterface } from '../model/model_interface';
import { Report } from '../model/report';
import { withMemoryPlatform } from '../model/test_platform';
import { LoadingSpinner } from '../util/loading_spinner';
import { NotificationHelper } from '../util/notification_helper';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { DetailScreenState } from './detail_screen_state';
import { renderNavigator, suspendingOnce } from '../zamo_utils/testing/navigator_harness';

const device = withMemoryPlatform();
const connection = new SwitchableConnection();
const store = withFreshRepository(connection);

/**
 * Holds the records whose save led on to the confirmation step; an empty list shows that a send
 * stopped before it.
 */
const followed: ModelInterface[] = [];

class ReportScreen extends DetailScreenState<{ report: Report }> {
  /**
   * Without `editable` the send button would not be rendered. Both fields take the same object,
   * and the base reads its stamp right after this hook, before the test can change anything.
   */
  protected override initModel(): void {
    this.editable = true;
    this.entity = this.widget.report;
    this.providedEntity = this.widget.report;
  }

  override getAppBarTitle(): string {
    return 'Report';
  }

  override getSendButtonCallback(): ReactNode {
    return this.getSendButton('Send');
  }

  override getActions(): ReactNode[] {
    return [this.getMoreIcon()];
  }

  override deleteCallback(): void {
    this.askDeleteEntity('Delete?', 'For good.');
  }

  /**
   * Only notes the record and closes nothing, so the screen can still be examined after a
   * successful send.
   */
  override sendEntityConfirmationCallback(saved: ModelInterface): void {
    followed.push(saved);
  }
}

function report(text: string | null): Report {
  const field = new Field('shortText');
  field.type = FieldType.ShortText;
  // Mandatory, so report(null) fails validation while report('Loose cable') passes.
  field.mandatory = true;
  const values = new FieldValues();
  values.add(new FieldValue(null, text, field, ''));
  values.reset();
  return new Report({ reportTemplateId: null, fieldValues: values });
}

/**
 * The screen lies over a home page: two page routes while it is open, one once it has closed.
 * Several tests count on these numbers.
 */
function mount(record: Report) {
  const key = renderNavigator(() => <p>home</p>);
  act(() => {
    void key.navigator.push(new PageRoute({ builder: () => <ReportScreen report={record} /> }));
  });
  return key;
}

beforeEach(() => {
  followed.length = 0;
  // Offline is the starting point, so a save compares only the device's copy and asks no server.
  connection.online = false;
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The send awaits several steps before and after the save. The zero timeout lets that chain of
 * promises run on before the test looks; without it the checks would come while the save is still
 * under way.
 */
const send = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('sendButton'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('DetailScreenState sending', () => {
  it('refuses an invalid record, shows its fields invalid once and saves nothing', async () => {
    const save = vi.spyOn(store(), 'saveModel');
    mount(report(null));
    await send();
    expect(save).not.toHaveBeenCalled();
    const input = screen.getByTestId('field-name-shortText').querySelector('textarea');
    expect(input?.getAttribute('aria-invalid')).toBe('true');
    expect(document.querySelectorAll('[data-shaking]')).toHaveLength(1);
    // The spinner is shown only for a valid record, so a refusal has nothing to hide.
    expect(LoadingSpinner.isLoading).toBe(false);
  });

  it('after a failed save clears the busy state, tells the user and sends again later', async () => {
    const record = report('Loose cable');
    // The first call fails and the second succeeds. A plain Error is not a DeviceWriteFailed, so
    // it takes the path of an ordinary failed send.
    const save = vi
      .spyOn(store(), 'saveModel')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementationOnce((saved) => Promise.resolve(saved));
    mount(record);
    await send();
    expect(screen.getByTestId('failureNotice')).toBeTruthy();
    expect(LoadingSpinner.isLoading).toBe(false);
    // The spinner's static flag and the overlay drawn by the screen are separate states, so both
    // are checked.
    expect(screen.queryByTestId('busy_indicator')).toBeNull();
    expect(followed).toEqual([]);
    fireEvent.click(screen.getByTestId('ok'));

    await send();
    expect(save).toHaveBeenCalledTimes(2);
    expect(followed).toEqual([record]);
    expect(LoadingSpinner.isLoading).toBe(false);
  });
});

describe('DetailScreenState send log', () => {
  // With a banner 'Send Entity' appears twice because sendEntity runs twice: the first run stops
  // after 'Delay send', and the timer starts the second with `force`, which passes the banner
  // check and saves.
  it.each([
    [false, ['Send Entity']],
    [true, ['Send Entity', 'Delay send', 'Send Entity']],
  ])('with a push banner showing %s logs %j and sends once', async (banner, lines) => {
    const save = vi
      .spyOn(store(), 'saveModel')
      .mockImplementation((saved) => Promise.resolve(saved));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The screen has to be mounted before the banner is set, because initState clears
      // flushBarVisible; in the other order the send would not be delayed.
      mount(report('Loose cable'));
      // A banner that came up while the screen was open.
      NotificationHelper.instance().flushBarVisible = banner;
      await act(async () => {
        fireEvent.click(screen.getByTestId('sendButton'));
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(save).toHaveBeenCalledTimes(banner ? 0 : 1);
      // The delayed send comes three seconds later.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(device().log.lines).toEqual(lines);
      expect(save).toHaveBeenCalledTimes(1);
      expect(LoadingSpinner.isLoading).toBe(false);
    } finally {
      // The flag sits on a shared instance and the faked timers would stall the timeouts other
      // tests wait for, so both are put back even when a check fails.
      NotificationHelper.instance().flushBarVisible = false;
      vi.useRealTimers();
    }
  });
});

describe('DetailScreenState deleting', () => {
  it('asks with "no" first and "yes" last; "no" keeps the record', () => {
    const remove = vi.spyOn(store(), 'deleteInstanceServer');
    mount(report('To keep'));
    fireEvent.click(screen.getByTestId('displayOptions'));
    fireEvent.click(screen.getByTestId('deleteOption'));
    const buttons = screen.getByRole('dialog').querySelectorAll('button');
    expect([...buttons].map((button) => button.dataset.testid)).toEqual(['no', 'yes']);
    fireEvent.click(screen.getByTestId('no'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    // the store deleted it, online, screen closed, notice
    [true, true, true, null],
    [true, false, true, null],
    [false, false, false, 'offlineNotice'],
    [false, true, false, 'failureNotice'],
  ])(
    'deleted by the store %s, online %s: closed %s, notice %s',
    async (deleted, online, closes, notice) => {
      const record = report('To delete');
      // The store's answer is fixed by the row, so the connection only decides which notice
      // follows a deletion that did not happen. A successful one closes the screen online and
      // offline alike.
      const remove = vi.spyOn(store(), 'deleteInstanceServer').mockResolvedValue(deleted);
      connection.online = online;
      const key = mount(record);
      fireEvent.click(screen.getByTestId('displayOptions'));
      fireEvent.click(screen.getByTestId('deleteOption'));
      await act(async () => {
        fireEvent.click(screen.getByTestId('yes'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(remove).toHaveBeenCalledWith(record);
      expect(LoadingSpinner.isLoading).toBe(false);
      expect(screen.queryByTestId('busy_indicator')).toBeNull();
      // Dialogs are routes too, so a notice on top would spoil the count if the kinds were not
      // filtered.
      const pages = key.navigator.routes.filter((route) => route.kind === 'page');
      expect(pages).toHaveLength(closes ? 1 : 2);
      if (notice) expect(screen.getByTestId(notice)).toBeTruthy();
    },
  );
});

describe('DetailScreenState export', () => {
  // In the first row the store would give a file, but the offline check returns before asking it,
  // hence no download call. In the second the null path leads to the failure notice.
  it.each([
    // online, the store gives a file, notice
    [false, true, 'offlineNotice'],
    [true, false, 'failureNotice'],
  ])('online %s, file %s: notice %s, the busy state cleared', async (online, file, notice) => {
    connection.online = online;
    const download = vi
      .spyOn(store(), 'downloadPdf')
      .mockResolvedValue(file ? '/documents/report.pdf' : null);
    const key = mount(report('Exported'));
    fireEvent.click(screen.getByTestId('displayOptions'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('exportOption'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(download).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(screen.getByTestId(notice)).toBeTruthy();
    expect(LoadingSpinner.isLoading).toBe(false);
    // Still home and the screen: no PDF viewer was pushed, and the screen was not closed.
    expect(key.navigator.routes.filter((route) => route.kind === 'page')).toHaveLength(2);
  });
});

describe('DetailScreenState busy functions', () => {
  // The screen registers its busy functions only after a build that is kept. Registering during
  // the build would leave the discarded instance's pair on the stack, and the screen below would
  // not get its turn back.
  it('a first build React throws away leaves the screen below in charge once the screen goes', async () => {
    const below: string[] = [];
    LoadingSpinner.pushFunctions(
      () => below.push('show'),
      () => below.push('hide'),
    );
    // A neighbour that is still loading makes the screen's first build be thrown away.
    const { StillLoading, loaded } = suspendingOnce();
    const key = renderNavigator(() => <p>home</p>);
    act(() => {
      void key.navigator.push(
        new PageRoute({
          builder: () => (
            <Suspense fallback={null}>
              <ReportScreen report={report('Loose cable')} />
              <StillLoading />
            </Suspense>
          ),
        }),
      );
    });
    // Once the neighbour has loaded, React needs a further turn to build the screen again and keep
    // it.
    await act(async () => {
      await loaded;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('sendButton')).toBeTruthy();

    act(() => LoadingSpinner.show());
    expect(screen.getByTestId('busy_indicator')).toBeTruthy();
    expect(below).toEqual([]);
    act(() => LoadingSpinner.hide());

    // Leaving disposes the screen, which takes its pair off the stack, so the next show and hide
    // reach the functions below.
    act(() => key.navigator.pop());
    LoadingSpinner.show();
    LoadingSpinner.hide();
    expect(below).toEqual(['show', 'hide']);
    // Removes the pair this test pushed, since the stack is static and would carry it into later
    // tests.
    LoadingSpinner.popFunctions();
  });
});

describe('DetailScreenState and the device copy', () => {
  async function signedIn() {
    store()._initPaths('u1');
    store()._fillLookupTables();
    await store().createPaths();
  }

  // The fixed id makes two calls yield copies of the same record that differ in text and time
  // stamp.
  function stored(text: string, lastUpdated: number): Report {
    const record = report(text);
    record.id = 'r1';
    record.lastUpdated = new Date(lastUpdated);
    return record;
  }

  it('a save the device refuses says so and keeps the screen with its values', async () => {
    const record = report('Loose cable');
    vi.spyOn(store(), 'saveModel').mockRejectedValue(new DeviceWriteFailed(new Error('quota')));
    const key = mount(record);
    await send();
    // The texts show up as their keys here, which lets the test tell a refused device write from a
    // failed send.
    expect(screen.getByTestId('failureNotice').textContent).toContain('detail_store_failed');
    expect(screen.getByTestId('failureNotice').textContent).not.toContain('detail_send_failed');
    expect(followed).toEqual([]);
    expect(key.navigator.routes.filter((route) => route.kind === 'page')).toHaveLength(2);
    expect(record.get('shortText')).toBe('Loose cable');
  });

  it('asks before a save over a copy another window stored since; "cancel" writes nothing', async () => {
    await signedIn();
    const opened = stored('Opened here', 60_000);
    // Written before the screen opens, so the screen's base and the stored copy both carry 60,000.
    // The later write moves the stored copy to 120,000 while the base stays, and that difference
    // triggers the question.
    await store()._saveModelAsJson(opened);
    mount(opened);
    // Another window sends its edit, and the server stamps it later.
    await store()._saveModelAsJson(stored('Sent elsewhere', 120_000));
    const save = vi
      .spyOn(store(), 'saveModel')
      .mockImplementation((saved) => Promise.resolve(saved));
    await send();
    expect(screen.getByRole('dialog').textContent).toContain('stale_copy_text');
    expect(save).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByTestId('stale_copy_keep'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(save).not.toHaveBeenCalled();
    // While the question is open the send is still pending and the spinner on; the answer ends the
    // send, and its finally block hides the spinner.
    expect(LoadingSpinner.isLoading).toBe(false);

    // Keeping the stored copy leaves the base as it was, so the second send asks again.
    await send();
    await act(async () => {
      fireEvent.click(screen.getByTestId('stale_copy_overwrite'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(followed).toHaveLength(1);
  });

  it('saves without asking while the stored copy is the one the screen began from', async () => {
    await signedIn();
    const opened = stored('Opened here', 60_000);
    await store()._saveModelAsJson(opened);
    mount(opened);
    const save = vi
      .spyOn(store(), 'saveModel')
      .mockImplementation((saved) => Promise.resolve(saved));
    await send();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
