/*
 * Shows a report's comments in an expandable tile, followed by an input for a new one. Sending
 * adds the text to the report itself through addComment; only if a comment was added are the
 * values marked as changed, the form rebuilt and the owner told, in that order. The input is
 * emptied in either case.
 */
import { Repository } from '../../data/repository';
import { KTOIcons } from '../../widgets/kto_icons';
import { Report } from '../../model/report';
import { ReportComment } from '../../model/report_comment';
import { DateHelper, DateHelperFormat } from '../../zamo_utils/util/date_helper';
import { TrelWidgetExpansionTile } from '../../zamo_utils/widgets/trel_widget_expansion_tile';
import { WidgetDivider } from '../../widgets/widget_divider';
import type { FieldInput } from './field_input';
import { WidgetTextInputWithIcon } from '../inputs/widget_text_input_with_icon';
import './comment_list_field.css';
import { screenText } from '../../widgets/texts';

/** Appends a comment by the current user and keeps the list newest first; empty text adds none. */
export function addComment(report: Report, text: string, authorId: string | null): boolean {
  // Only a text of length zero is refused; false tells the caller that there is nothing to rebuild
  // or report.
  if (text === '') return false;
  report.comments.push(ReportComment.create(text, report.getId(), authorId));
  // Sorts the report's own array in place. A comment without a date counts as time 0 and goes
  // last: times 100, none and 300 become 300, 100, none.
  report.comments.sort((a, b) => (b.createdDate?.getTime() ?? 0) - (a.createdDate?.getTime() ?? 0));
  return true;
}

function CommentEntry({ comment }: { comment: ReportComment }) {
  // A comment without a date keeps its line, with nothing before the comma.
  const date = comment.createdDate
    ? DateHelper.instance().format(comment.createdDate, DateHelperFormat.ddMMyy)
    : '';
  const author = Repository.instance().employeeIdAsString(comment.createdBy);
  return (
    <li className="comment-entry">
      <p className="comment-entry__text">{comment.text}</p>
      <p className="comment-entry__meta">{`${date}, ${author}`}</p>
      <WidgetDivider />
    </li>
  );
}

/** The comments of the report, followed by the input for a new one. */
export function buildCommentListField(input: FieldInput) {
  const report = input.model;
  const controller = input.controller;
  // Only a report has comments; the owners give this field only with one.
  if (!(report instanceof Report) || !controller) return null;
  const send = () => {
    // Null when no current user is known; the comment is then created without an author id.
    const me = Repository.instance().me?.id ?? null;
    if (addComment(report, controller.text, me)) {
      // The comment lives on the report, not in the field's values, so the change has to be
      // flagged by hand.
      input.values.setChanged();
      input.rebuild();
      input.changed();
    }
    controller.text = '';
  };
  const title = screenText(input.context, 'addComment');
  return (
    <TrelWidgetExpansionTile
      title={<span className="comment-list__title">{input.label || 'noname'}</span>}
      initiallyExpanded
    >
      <ul key="comments" className="comment-list">
        {report.comments.map((comment, index) => (
          <CommentEntry key={comment.id ?? `new-${index}`} comment={comment} />
        ))}
      </ul>
      <WidgetTextInputWithIcon
        key="input"
        testId={input.testId ? `${input.testId}-input` : undefined}
        controller={controller}
        editable={input.editable}
        field={input.field}
        fieldIsValid={input.fieldIsValid}
        fieldLength={5}
        mandatory={input.mandatory}
        title={title}
        iconData={KTOIcons.SEND}
        iconLabel={title}
        callback={input.editable ? send : null}
      />
    </TrelWidgetExpansionTile>
  );
}
