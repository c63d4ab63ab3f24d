/*
 * Opens the feedback editor on a navigator above a plain home page and checks sending, the default
 * location, read-only display and the return of drafts. Each test gets a fresh store holding one
 * template, a current user and two colleagues, while the location lookup is replaced by a promise
 * the test controls. open pushes the editor's route and hands its component instance to the test,
 * which then reads the entity and calls methods on it directly. Work that the screen starts after
 * its first build is awaited with a zero timer inside act.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  employee,
  field,
  signedIn,
  SwitchableConnection,
  withFreshRepository,
} from '../data/test_repository';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { FeedbackInstance } from '../model/feedback_instance';
import { Fields } from '../model/field';
import { FieldType } from '../model/field_type';
import { FieldValues } from '../model/field_values';
import { FeedbackTemplate } from '../model/form_templates';
import { KTOLocation } from '../model/kto_location';
import { ModelType } from '../model/model_type';
import { withMemoryPlatform } from '../model/test_platform';
import { LoadingSpinner } from '../util/loading_spinner';
import { LocationAssistant } from '../util/location_assistant';
import { PageRoute } from '../zamo_utils/routes/page_route';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { FeedbackDetailScreen } from './feedback_detail_screen';
import { renderNavigator } from '../zamo_utils/testing/navigator_harness';

/**
 * Must come before withFreshRepository: the store's beforeEach hook needs the platform installed,
 * and such hooks run in the order they were registered.
 */
const device = withMemoryPlatform();
const connection = new SwitchableConnection();
const store = withFreshRepository(connection);

/**
 * Each call builds a new object, so the template in the store and the one given to the screen
 * share the id 'ft1' but not the object.
 */
function template(): FeedbackTemplate {
  const result = new FeedbackTemplate();
  result.id = 'ft1';
  result.fields = new Fields([
    field('feedback', FieldType.FeedbackOption),
    field('recipient', FieldType.Employee),
    field('comment', FieldType.Text),
    field('location', FieldType.Location),
  ]);
  return result;
}

beforeEach(() => {
  // The confirmation plays the kind's animation.
  for (const name of ['feedbackPositivePopup', 'negativeFeedbackPopup']) {
    // The path is relative, so the tests must be run from the folder that holds public.
    device().assets.set(
      `images/${name}.vanim`,
      new Uint8Array(readFileSync(`public/images/${name}.vanim`)),
    );
  }
  // The connection object outlives the tests, unlike the store, so its state is set again here.
  connection.online = true;
  vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
  store().me = employee('me', 'Anna', 'Meier');
  store().allUsers = [employee('e1', 'Beat', 'Keller'), employee('e2', 'Carla', 'Rossi')];
  store().feedbackTemplates = [template()];
  vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
    getApplicableLocation: () => Promise.resolve(null),
  } as unknown as LocationAssistant);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * React calls the ref with null on unmount, hence the check before onState. The inline ref is also
 * a new function on every build, so onState may get the same instance again.
 */
function open(onState: (state: FeedbackDetailScreen) => void, provided?: FeedbackInstance) {
  renderNavigator(() => <p>home</p>, appNavigatorKey);
  const route = new PageRoute({
    builder: () => (
      <FeedbackDetailScreen
        ref={(state) => {
          if (state) onState(state);
        }}
        template={template()}
        providedFeedback={provided ?? null}
      />
    ),
  });
  // The void operator hides what push returns, so act takes the callback as synchronous and has
  // the page rendered before open returns.
  act(() => void appNavigatorKey.navigator.push(route));
}

describe('the feedback editor', () => {
  it('confirms a sent feedback in place of the editor, naming the recipients', async () => {
    let state: FeedbackDetailScreen | null = null;
    open((screenState) => (state = screenState));
    const values = (state!.entity as FeedbackInstance).fieldValues;
    expect(state!.hasChanged()).toBe(false);
    values.setValue('feedback', 'positive');
    values.setValue('recipient', 'e1,e2');
    vi.spyOn(store(), 'saveModel').mockImplementation((record) => Promise.resolve(record));
    await act(async () => {
      fireEvent.click(screen.getByTestId('sendButton'));
      // The timer fires after the pending promise callbacks, so the stubbed save and the page
      // change that follows it are done when act ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const page = screen.getByTestId('confirmationScreen');
    expect(page.textContent).toContain('Beat Keller, Carla Rossi');
    // Home and the confirmation: a third route would mean that the editor was still underneath.
    expect(appNavigatorKey.navigator.routes).toHaveLength(2);
    expect(LoadingSpinner.isLoading).toBe(false);
    expect((state!.entity as FeedbackInstance).createdBy).toBe('me');

    act(() => state!.moreEntity(null));
    expect(screen.queryByTestId('confirmationScreen')).toBeNull();
    expect(screen.getByTestId('sendButton')).toBeTruthy();
    expect(appNavigatorKey.navigator.routes).toHaveLength(2);
  });

  it('writes the default location that arrives later, which alone is no change to ask about', async () => {
    // Set before open, because the editor asks for the location right after its first build.
    vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
      getApplicableLocation: () => Promise.resolve(new KTOLocation({ id: 'hall', name: 'Hall' })),
    } as unknown as LocationAssistant);
    let state: FeedbackDetailScreen | null = null;
    open((screenState) => (state = screenState));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect((state!.entity as FeedbackInstance).fieldValues.getValue('location')).toBe('hall');
    expect(state!.hasChanged()).toBe(false);
  });

  it('shows a given feedback read-only with the menu while online', () => {
    const given = FeedbackInstance.fromJson({
      id: 'f1',
      feedbackTemplateId: 'ft1',
      fieldValues: [{ value: 'negative', field: { name: 'feedback', type: 'FeedbackOption' } }],
    });
    open(() => {}, given);
    expect(screen.queryByTestId('sendButton')).toBeNull();
    expect(screen.queryByTestId('checkButton')).toBeNull();
    expect(screen.getByTestId('displayOptions')).toBeTruthy();
  });
});

describe('the feedback editor and drafts', () => {
  it.each([
    // the template the draft was written with, taken up
    ['ft1', true],
    ['ft2', false],
  ])('a new feedback takes up a draft written with template %s: %s', async (templateId, taken) => {
    await signedIn(store(), 'u1');
    const values = new FieldValues();
    values.fields = template().getFields() ?? [];
    values.setValue('comment', 'Half written');
    const draft = new FeedbackInstance({
      id: 'f1',
      feedbackTemplateId: templateId,
      fieldValues: values,
    });
    await store().drafts.save({
      type: ModelType.feedback,
      id: 'f1',
      writer: 'closed tab',
      base: null,
      savedAt: 10,
      record: draft.toJson(),
    });
    // Only a new feedback that found no fitting draft asks for a location, so this flag marks the
    // end of the draft search; without it an empty comment could just mean that the search is
    // still running.
    let asked = false;
    vi.spyOn(LocationAssistant, 'instance').mockReturnValue({
      getApplicableLocation: () => {
        asked = true;
        return Promise.resolve(null);
      },
    } as unknown as LocationAssistant);
    open(() => {});
    const comment = () =>
      screen.getByTestId('field-name-comment').querySelector('textarea') as HTMLTextAreaElement;
    await vi.waitFor(async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(asked || comment().value === 'Half written').toBe(true);
    });
    expect(comment().value).toBe(taken ? 'Half written' : '');
  });
});
