/*
 * Tests the report list inside an audit, above all the button that turns a picked picture into a
 * saved report. The store, the picture picker and the error log are replaced before each test:
 * `picked` is what the picker returns, and `saved` collects what would be stored. `mount` shows
 * the list within a navigator and overlay host, and `pictureReport` presses the button and waits
 * for the save. The expected numbers in titles follow from the two reports and three pictures put
 * into the store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, withFreshRepository } from '../data/test_repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { Asset } from '../model/asset';
import { Audit } from '../model/audit';
import { ChecklistTemplateCheckpoint } from '../model/checklist_template';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { ReportTemplate } from '../model/form_templates';
import type { ModelInterface } from '../model/model_interface';
import { ModelType } from '../model/model_type';
import { Report } from '../model/report';
import { withMemoryPlatform } from '../model/test_platform';
import { LoadingSpinner } from '../util/loading_spinner';
import { ImageAssistant } from '../forms/pictures/image_assistant';
import { Navigator } from '../zamo_utils/routes/navigator';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { OverlayHost } from '../zamo_utils/widgets/app_overlay';
import { isPositiveChoice, WidgetReportList } from './widget_report_list';

withMemoryPlatform();
const store = withFreshRepository();

/**
 * The id must match the `reportTemplateId` of the stored reports below.
 */
function template(): ReportTemplate {
  const result = new ReportTemplate();
  result.id = 'rt1';
  result.fields = new Fields([
    field('reportType', FieldType.SelectOption),
    field('shortText', FieldType.ShortText),
    field('status', FieldType.SelectOption),
    field('pictures', FieldType.Attachment),
  ]);
  return result;
}

/**
 * The pictures are in `attachments` next to a null value. Their ids count from zero: "r1" with two
 * pictures gets "r1-0" and "r1-1".
 */
function reportWithPictures(id: string, checkpointId: string, pictures: number): Report {
  return Report.fromJson({
    id,
    reportTemplateId: 'rt1',
    auditId: 'a1',
    checkpointId,
    fieldValues: [
      {
        value: null,
        field: { name: 'pictures', type: 'Attachment' },
        attachments: Array.from({ length: pictures }, (_, index) => ({
          id: `${id}-${index}`,
          type: 'Image',
        })),
      },
    ],
  });
}

/**
 * Read by the mock at the moment of the click, so a test can change it between two clicks; null
 * stands for a cancelled picker.
 */
let picked: Asset | null = null;
const saved: ModelInterface[] = [];

beforeEach(() => {
  // The notice a save shows goes by this clock, so it never outlives its test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place, since the save mock keeps writing to this same array.
  saved.length = 0;
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
  store().reportTemplates = [template()];
  // Both reports belong to audit "a1", but only "r1" is at checkpoint "c1". That makes two reports
  // and three pictures for the audit, and one report and two pictures for the checkpoint.
  store().instances.set(ModelType.reports, [
    reportWithPictures('r1', 'c1', 2),
    reportWithPictures('r2', 'c2', 1),
  ]);
  // Hands back the very record it was given, so the tests can examine the report as the list built
  // it.
  vi.spyOn(store(), 'saveModel').mockImplementation((record) => {
    saved.push(record);
    return Promise.resolve(record);
  });
  vi.spyOn(ImageAssistant.instance(), 'selectImageSource').mockImplementation(() =>
    Promise.resolve(picked),
  );
});
afterEach(() => {
  // Must come before the real timers return: the pending timeouts exist only in the fake clock,
  // and running them can still update mounted components, hence `act`.
  act(() => void vi.runOnlyPendingTimers());
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
});

function mount(choice: string | null, inCheckpoint: boolean) {
  const audit = Audit.fromJson({ id: 'a1', type: 'Checklist', fieldValues: [] });
  const checkpoint = new ChecklistTemplateCheckpoint();
  checkpoint.id = 'c1';
  checkpoint.index = '2.1';
  // Taken from the store once, before rendering, so the list starts with "r1" alone.
  const reports = store().getReportsForCheckpoint('a1', 'c1');
  render(
    <>
      <OverlayHost />
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoute="/"
        transitionMs={0}
        onGenerateRoute={(settings) =>
          new PageRoute({
            settings,
            builder: () => (
              <WidgetReportList
                audit={audit}
                reports={reports}
                sectionHeaderTitle="reports"
                checkpoint={inCheckpoint ? checkpoint : null}
                selectedChoiceId={choice}
                initiallyExpanded
              />
            ),
          })
        }
      />
    </>,
  );
}

async function pictureReport(): Promise<void> {
  await act(async () => {
    // The label is matched by its text key, in whatever text surrounds it.
    fireEvent.click(screen.getByText(/new_image/));
    // Moving the clock by nothing still lets waiting promises finish, so picking and saving are
    // done when `act` returns.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the reports of an audit', () => {
  // Covers German and English answers in upper and lower case; no answer counts as not positive.
  it.each([
    ['JA', true],
    ['yes', true],
    ['NEIN', false],
    [null, false],
  ])('the answer %s makes positive reports: %s', (choice, positive) => {
    expect(isPositiveChoice(choice)).toBe(positive);
  });

  it('saves a picture report at once with its short text and numbered picture', async () => {
    picked = new Asset();
    picked.id = 'p1';
    mount('ja', true);
    expect(screen.getAllByTestId(/^auditReport-/)).toHaveLength(1);
    await pictureReport();
    expect(saved).toHaveLength(1);
    const report = saved[0] as Report;
    expect(report.auditId).toBe('a1');
    expect(report.checkpointId).toBe('c1');
    expect(report.get('status')).toBe('closed');
    expect(report.get('reportType')).toBe('positiveReport');
    // The text carries the checkpoint's index 2.1 and ends in 3, as the audit already has two
    // reports.
    expect(String(report.get('shortText'))).toMatch(/checkpoint not found! 2\.1 - .* 3$/);
    const [asset] = report.fieldValues.getAssets('pictures') ?? [];
    // The number runs over the whole audit: three stored pictures make this one the fourth.
    // Counting only the checkpoint's two would give 3.
    expect(asset?.title?.value).toMatch(/ 4$/);
    expect(asset?.type).toBe('Image');
    // The new report joins "r1" on screen without a new render from outside.
    expect(screen.getAllByTestId(/^auditReport-/)).toHaveLength(2);
    expect(screen.getByTestId('inAppNotice')).toBeTruthy();
    // The spinner has to be gone after a save, or it would go on covering the list.
    expect(LoadingSpinner.isLoading).toBe(false);
  });

  it('on the reports tab has no checkpoint part; a cancelled picker makes nothing', async () => {
    picked = new Asset();
    mount(null, false);
    await pictureReport();
    const report = saved[0] as Report;
    // Without a positive answer the report stays open, whereas the "ja" of the test above closes
    // it at once.
    expect(report.get('status')).toBe('open');
    expect(String(report.get('shortText'))).not.toContain('checkpoint');
    picked = null;
    await pictureReport();
    // Still the one from the first click: the cancelled second click saved nothing.
    expect(saved).toHaveLength(1);
  });
});
