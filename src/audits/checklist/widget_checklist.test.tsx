/*
 * Renders a checklist on a navigator and checks what stands on the screen after taps, under fake
 * timers so that the wait before an automatic report can be stepped by the millisecond. Small
 * builders make checkpoints, and mount puts them, through a one-group template, into a checklist
 * bound to a new audit. The tests share the repository given by store() and the checklist's static
 * page index. Both are prepared before each test, because the checklist reads them as soon as it
 * is mounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFreshRepository } from '../../data/test_repository';
import { Asset } from '../../model/asset';
import { Audit } from '../../model/audit';
import {
  ChecklistTemplate,
  ChecklistTemplateCheckpoint,
  ChecklistTemplateGroup,
  CheckpointChoice,
  type ChecklistType,
} from '../../model/checklist_template';
import { Field } from '../../model/field';
import { FieldValue } from '../../model/field_value';
import { FieldValues } from '../../model/field_values';
import { Localization } from '../../model/localization';
import { Settings } from '../../model/settings';
import { pendingSignatureAnswer } from '../../model/signature_answer';
import { withMemoryPlatform } from '../../model/test_platform';
import { Navigator } from '../../zamo_utils/routes/navigator';
import { NavigatorKey } from '../../zamo_utils/routes/navigator_key';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import type { CheckpointPictures } from './checkpoint_pictures';
import { WidgetChecklist } from './widget_checklist';

withMemoryPlatform();
const store = withFreshRepository();

beforeEach(() => {
  vi.useFakeTimers();
  // The index is static and outlives a checklist, so a page chosen in one test would otherwise be
  // the opening page of the next.
  WidgetChecklist.lastIndex = 0;
  const values = new FieldValues();
  values.add(new FieldValue(0, 'all', new Field('checklistDisplay'), ''));
  store().settings.push(new Settings(values));
});
afterEach(() => {
  // Unmounting comes first: the checklist's dispose calls clearTimeout, which must still be the
  // fake one that knows the fake timers.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function text(value: string): Localization {
  const localization = new Localization();
  localization.value = value;
  return localization;
}

function choice(label: string, value: string, createsReport: boolean): CheckpointChoice {
  const result = new CheckpointChoice();
  result.localization = text(label);
  result.value = value;
  result.createsReport = createsReport;
  return result;
}

function question(id: string, attachments: Asset[] = []): ChecklistTemplateCheckpoint {
  const checkpoint = new ChecklistTemplateCheckpoint();
  checkpoint.id = id;
  checkpoint.type = 'question';
  checkpoint.title = text(`Question ${id}`);
  // Only "Nein" asks for a report. The label is also what the tests find the button by, while the
  // value "no" is what goes into the audit.
  checkpoint.choices = [choice('Ja', 'yes', false), choice('Nein', 'no', true)];
  checkpoint.attachments = attachments;
  return checkpoint;
}

function checklistOf(type: ChecklistType, checkpoints: ChecklistTemplateCheckpoint[]) {
  const group = new ChecklistTemplateGroup();
  group.id = 'g1';
  group.title = text('Group');
  group.checkpoints = checkpoints;
  const template = new ChecklistTemplate();
  template.id = 't1';
  template.type = type;
  template.groups = [group];
  return template;
}

/** Shows an editable checklist of a new audit on a navigator; gives the navigator and audit. */
function mount(
  template: ChecklistTemplate,
  pictures?: CheckpointPictures,
  answers: Record<string, string> = {},
) {
  const key = new NavigatorKey();
  const audit = new Audit({ id: 'a1', auditTemplate: null });
  // The answers are in the audit before the first render, so the checklist meets them as stored
  // answers and not as taps.
  for (const [id, answer] of Object.entries(answers)) audit.choices.setValue(id, answer);
  // Made once, outside the page builder: its state key is fixed at construction, so a page that is
  // built again keeps its state and its waiting timers.
  const checklist = new WidgetChecklist({
    key: 't1',
    entity: audit,
    checklistTemplate: template,
    editable: true,
    pictures,
  });
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="/"
      transitionMs={0}
      onGenerateRoute={(settings) =>
        new PageRoute({ settings, builder: () => <main>{checklist.render()}</main> })
      }
    />,
  );
  return { navigator: key.navigator, audit };
}

/**
 * No report template is added here, so the editor opens with a null template and is recognised by
 * this test id. The queryAll form gives an empty list instead of throwing, which lets zero be
 * counted.
 */
const editors = () => screen.queryAllByTestId('noReportTemplatePage').length;

describe('automatic reports of the checklist', () => {
  it('on an own checklist, two quick taps on an answer that creates a report open two editors half a second later', () => {
    const { audit } = mount(checklistOf('own', [question('c1')]));
    // Both taps fall at the same fake instant, so their two timers run out together.
    fireEvent.click(screen.getByTestId('Nein'));
    fireEvent.click(screen.getByTestId('Nein'));
    // The second tap takes the answer back, yet each tap has scheduled a report of its own.
    expect(audit.choices.hasChangedValue('c1')).toBe(false);
    // The delay is what the user waits, so it is stated here, not read from the module.
    act(() => vi.advanceTimersByTime(499));
    // At 499 ms nothing may have opened; one more millisecond reaches 500 and both timers fire.
    expect(editors()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(editors()).toBe(2);
  });

  it('a pending report is dropped when the checklist leaves the screen', () => {
    const { navigator } = mount(checklistOf('NORV', [question('c1')]));
    fireEvent.click(screen.getByTestId('Nein'));
    // Unmounts before the 500 ms are over, which runs the dispose that clears the timer.
    cleanup();
    act(() => vi.advanceTimersByTime(1000));
    // At most the initial route is left, so no editor was pushed although the clock went well past
    // the delay.
    expect(navigator.routes.length).toBeLessThanOrEqual(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('attachments of a checkpoint', () => {
  it('leave the half of an unknown kind empty and log it, and show the rest', () => {
    const logged = vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    // Its type is never set, which is why the logged text ends in "null".
    const unknown = new Asset(null);
    unknown.id = 'x';
    const picture = new Asset(null);
    picture.id = 'p1';
    picture.type = 'Image';
    picture.description = text('Gate 3');
    const placeholder = new Asset(null);
    placeholder.type = 'Placeholder';
    const checkpoint = question('c1', [picture, unknown, placeholder]);
    const pictures: CheckpointPictures = {
      thumbnail: (id) => <img alt="" data-testid={`thumb-${id}`} />,
      image: () => null,
      show: () => {},
    };
    mount(checklistOf('own', [checkpoint]), pictures);
    // The attachments sit in a tile that starts closed, so its header is clicked first.
    fireEvent.click(screen.getByRole('button', { name: /Question c1/ }));
    const rows = document.querySelectorAll('.checkpoint-assets__row');
    // Three attachments in pairs make two rows. The unknown one still takes up its half of the
    // first row, and the second row is filled up to two cells beside the placeholder.
    expect([...rows].map((row) => row.children.length)).toEqual([2, 2]);
    expect(screen.getByText('Gate 3')).toBeTruthy();
    expect(screen.getByTestId('thumb-p1')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('unhandled asset type null');
    expect(screen.getByTestId('Ja')).toBeTruthy();
  });
});

describe('a stored signature', () => {
  it('shows its picture instead of a pad: the local one while it waits for upload', () => {
    const signature = (id: string) => {
      const checkpoint = new ChecklistTemplateCheckpoint();
      checkpoint.id = id;
      checkpoint.type = 'signature';
      checkpoint.title = text(`Signature ${id}`);
      return checkpoint;
    };
    const shown: string[] = [];
    const pictures: CheckpointPictures = {
      thumbnail: () => null,
      image: (id) => {
        shown.push(id);
        return <img alt="" data-testid={`picture-${id}`} />;
      },
      show: () => undefined,
    };
    // One stored answer, one waiting for upload and one missing: s3 has no entry, so it is the one
    // that gets a pad.
    mount(checklistOf('own', [signature('s1'), signature('s2'), signature('s3')]), pictures, {
      s1: 'asset-1',
      s2: pendingSignatureAnswer('local-2'),
    });
    expect(screen.getByTestId('picture-asset-1')).toBeTruthy();
    expect(screen.getByTestId('picture-local-2')).toBeTruthy();
    // Compared as sets, since a repeated build may ask for the same picture again. The pending
    // answer has to be unwrapped to the bare id "local-2".
    expect(new Set(shown)).toEqual(new Set(['asset-1', 'local-2']));
    expect(screen.getAllByTestId('signaturePad')).toHaveLength(1);
  });
});
