/*
 * Turns the checkpoints of a checklist page into React nodes. checkpointBlock is the way in: it
 * wraps the result of checkpointContent, which picks a layout by the checkpoint's type and passes
 * questionBlock the matching answer part. Nothing here holds state: the current answers, text
 * controllers, pictures, reports and signature keys come from the host, and taps go back to it
 * through its callbacks.
 */
import type { ReactNode } from 'react';
import type { Asset } from '../../model/asset';
import type { CheckpointChoice, ChecklistTemplateCheckpoint } from '../../model/checklist_template';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { WidgetInputBox } from '../../forms/inputs/widget_input_box';
import { MarkdownText } from '../../widgets/markdown_text';
import { WidgetListTile } from '../../widgets/widget_list_tile';
import { WidgetWideButton } from '../../widgets/widget_wide_button';
import { isSelectedAnswer } from './checklist_answers';
import type { ChecklistHost } from './checklist_host';
import type { CheckpointBlock } from './checklist_pages';
import { CheckpointSignature } from './checkpoint_signature';
import { WidgetExpandableChecklistItem } from './widget_expandable_checklist_item';
import './checkpoint_blocks.css';
import { KTOColors } from '../../widgets/kto_theme';

const SELECTED_FILL = KTOColors.slate;
const SELECTED_TEXT = KTOColors.white;
const UNSELECTED_FILL = KTOColors.answerFill;
const UNSELECTED_TEXT = KTOColors.darkSlate;

/**
 * A missing object, a null one and a null value all come out as '', so callers need just one test
 * for "no text".
 */
const textOf = (value: { value: string | null } | null | undefined): string => value?.value ?? '';

/**
 * Builds one answer button whose look follows the host's current choices. While the host is not
 * editable the button gets no handler, which leaves it readable but without effect.
 */
function answerButton(
  host: ChecklistHost,
  checkpoint: ChecklistTemplateCheckpoint,
  choice: CheckpointChoice,
  index: number,
): ReactNode {
  const label = textOf(choice.localization);
  const selected = isSelectedAnswer(
    host.entity?.choices ?? null,
    checkpoint.id ?? '',
    choice.value,
  );
  // The same fill goes to color and disabledColor, so a checklist that can't be edited still shows
  // which answer was selected.
  const fill = selected ? SELECTED_FILL : UNSELECTED_FILL;
  // The index is part of the key because two choices may share a label: "0:Yes" and "1:Yes" stay
  // distinct where the label alone would clash.
  return (
    <WidgetWideButton
      key={`${index}:${label}`}
      testId={label}
      text={label}
      color={fill}
      disabledColor={fill}
      textColor={selected ? SELECTED_TEXT : UNSELECTED_TEXT}
      pressed={selected}
      onPressed={host.editable ? () => host.choicePressed(checkpoint, choice) : undefined}
    />
  );
}

/**
 * The buttons form one labelled group, so assistive technology can tie them to the question's
 * title.
 */
function answerButtons(host: ChecklistHost, checkpoint: ChecklistTemplateCheckpoint): ReactNode {
  return (
    <div className="checkpoint-answers" role="group" aria-label={textOf(checkpoint.title)}>
      {checkpoint.choices.map((choice, index) => answerButton(host, checkpoint, choice, index))}
    </div>
  );
}

/**
 * The typed text lives in the controller the host hands out for this checkpoint, not in this
 * block. The field is passed as optional and valid, so it raises no input error of its own.
 */
function textAnswer(host: ChecklistHost, checkpoint: ChecklistTemplateCheckpoint): ReactNode {
  return (
    <div className="checkpoint-text-answer">
      <WidgetInputBox
        testId={`textAnswer-${checkpoint.id ?? ''}`}
        controller={host.textController(checkpoint)}
        title={textOf(checkpoint.label)}
        editable={host.editable}
        hint=""
        fieldLength={1}
        field={null}
        mandatory={false}
        fieldIsValid
      />
    </div>
  );
}

function infoText(checkpoint: ChecklistTemplateCheckpoint): ReactNode {
  const description = textOf(checkpoint.description);
  // A checkpoint can reach the expandable layout through its attachments alone; returning null
  // then avoids an empty markdown box.
  if (description === '') return null;
  return (
    <div className="checkpoint-info checklist-markdown">
      <MarkdownText text={description} />
    </div>
  );
}

/**
 * Fills one half of an attachment row. An undefined asset is a normal input here: it stands for
 * the free half after an odd last attachment.
 */
function assetHalf(host: ChecklistHost, asset: Asset | undefined): ReactNode {
  if (asset?.type === 'Image') {
    return (
      <div className="checkpoint-asset">
        <button
          type="button"
          className="checkpoint-asset__picture"
          aria-label={textOf(asset.title) || host.text('image_attachment')}
          onClick={() => host.showPicture(asset)}
        >
          {host.thumbnail(asset.id ?? '')}
        </button>
        <span className="checkpoint-asset__description">{textOf(asset.description)}</span>
      </div>
    );
  }
  // An attachment of a kind this app cannot show leaves its half empty, the rest stays usable.
  if (asset && asset.type !== 'Placeholder') {
    // Placeholders and undefined halves are expected and pass silently; other types that aren't
    // images are logged. This runs during rendering, so the same asset is logged again with each
    // render.
    ErrorHelper.LogError(`unhandled asset type ${String(asset.type)}`);
  }
  // The empty element still takes its place in the row, so a lone picture keeps its half.
  return <div className="checkpoint-asset" />;
}

/** The attachments in rows of two, the last row filled up with an empty half. */
export function checkpointAttachments(host: ChecklistHost, assets: readonly Asset[]): ReactNode {
  const rows: ReactNode[] = [];
  // With three assets the loop runs for index 0 and 2; the second row reads assets[3], which is
  // undefined and becomes the empty half. An empty list yields a wrapper without rows.
  for (let index = 0; index < assets.length; index += 2) {
    rows.push(
      <div key={index} className="checkpoint-assets__row">
        {assetHalf(host, assets[index])}
        {assetHalf(host, assets[index + 1])}
      </div>,
    );
  }
  return <div className="checkpoint-assets">{rows}</div>;
}

/**
 * Without an entity there are no choices to ask, so the checkpoint counts as unanswered.
 */
function hasAnswer(host: ChecklistHost, checkpoint: ChecklistTemplateCheckpoint): boolean {
  return host.entity?.choices.hasChangedValue(checkpoint.id ?? '') ?? false;
}

/** Question and text answer: the texts, the answer part and the checkpoint's reports. */
function questionBlock(
  host: ChecklistHost,
  checkpoint: ChecklistTemplateCheckpoint,
  answer: ReactNode,
  plainTestId: string | undefined,
): ReactNode {
  const attachments = checkpoint.attachments;
  // The host is asked for the reports only once the checkpoint has a changed value; before that
  // nothing is drawn below the answer.
  const reports = hasAnswer(host, checkpoint) ? host.checkpointReports(checkpoint) : null;
  // With neither description nor attachments there is nothing to unfold, so a plain tile is used.
  // One attachment is enough to get the expandable item. plainTestId matters just for the plain
  // tile, as the expandable item has a fixed test id.
  if (textOf(checkpoint.description) === '' && attachments.length === 0) {
    return (
      <div className="checkpoint-question checkpoint-question--plain">
        <div className="checkpoint-question__tile">
          <WidgetListTile
            testId={plainTestId}
            title={textOf(checkpoint.header)}
            subtitle={textOf(checkpoint.title)}
            useMarkdown
          />
        </div>
        {answer}
        {reports}
      </div>
    );
  }
  return (
    <div className="checkpoint-question">
      <WidgetExpandableChecklistItem
        testId="checklistText"
        title={textOf(checkpoint.header)}
        subtitle={textOf(checkpoint.title)}
        children={[
          <div key="info">{infoText(checkpoint)}</div>,
          <div key="assets" className="checkpoint-question__assets">
            {checkpointAttachments(host, attachments)}
          </div>,
        ]}
      />
      {answer}
      {reports}
    </div>
  );
}

/** Every line of a title becomes a level-3 heading, followed by an empty line. */
export function headingMarkdown(title: string): string {
  // An empty title must not leave a bare "### " in front of the description.
  if (title === '') return '';
  // "A\nB" becomes "### A\n### B\n\n". The closing empty line separates the heading from a
  // description appended after it.
  return `### ${title.replace(/\n/g, '\n### ')}\n\n`;
}

/**
 * Shared by notes and signatures. Title and description are joined into one markdown text, and the
 * parts carry keys because they are returned as an array.
 */
function noteBody(host: ChecklistHost, checkpoint: ChecklistTemplateCheckpoint): ReactNode[] {
  return [
    <div key="text" className="checklist-markdown">
      <MarkdownText
        text={headingMarkdown(textOf(checkpoint.title)) + textOf(checkpoint.description)}
      />
    </div>,
    <div key="assets">{checkpointAttachments(host, checkpoint.attachments)}</div>,
  ];
}

function checkpointContent(
  host: ChecklistHost,
  checkpoint: ChecklistTemplateCheckpoint,
): ReactNode {
  // Questions and descriptions share questionBlock and differ in the answer part; notes and
  // signatures share noteBody, with the signature area added below.
  switch (checkpoint.type) {
    case 'question':
      return questionBlock(host, checkpoint, answerButtons(host, checkpoint), 'checklistText');
    case 'description':
      return questionBlock(host, checkpoint, textAnswer(host, checkpoint), undefined);
    case 'note':
      return <div className="checkpoint-note">{noteBody(host, checkpoint)}</div>;
    case 'signature':
      // The host is asked for a pad key at each render. If it hands out a different object,
      // SignaturePadView moves its handle from the old key to the new one.
      return (
        <div className="checkpoint-signature">
          {noteBody(host, checkpoint)}
          <CheckpointSignature
            host={host}
            checkpoint={checkpoint}
            padKey={host.newSignatureKey(checkpoint.id ?? '')}
          />
        </div>
      );
    // An unknown type has no content, yet checkpointBlock still draws its wrapper and, if wanted,
    // the separator.
    default:
      return null;
  }
}

/** One checkpoint's block by its kind, with the bar under it when another block follows. */
export function checkpointBlock(host: ChecklistHost, block: CheckpointBlock): ReactNode {
  const { checkpoint } = block;
  // The key sits on the outermost element so that callers can put blocks straight into a list.
  return (
    <div
      key={checkpoint.id ?? ''}
      className="checkpoint-block"
      data-checkpoint={checkpoint.id ?? ''}
    >
      {checkpointContent(host, checkpoint)}
      {block.separator ? (
        <div className="checkpoint-separator" data-testid="checkpointSeparator" />
      ) : null}
    </div>
  );
}
