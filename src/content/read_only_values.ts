import type { Asset } from '../model/asset';
import { Field } from '../model/field';
import { FieldType } from '../model/field_type';
import { FieldValue } from '../model/field_value';
import { FieldValues } from '../model/field_values';
import type { HelpTopic } from '../model/help_topic';
import type { Information } from '../model/information';
import { intFromDateTime } from '../model/json/date_codec';
import { Localization } from '../model/localization';

// The read-only forms of the news and help-topic details.

function field(name: string, type: FieldType, title: string, readonly = false): Field {
  const result = new Field(name);
  result.type = type;
  result.mandatory = false;
  result.readonly = readonly;
  result.label = new Localization(title);
  result.localization = new Localization(title);
  return result;
}

function value(id: number, stored: unknown, of: Field, attachments: Asset[] = []): FieldValue {
  const result = new FieldValue(id, stored, of, '');
  result.attachments = attachments;
  return result;
}

/** Sender, date, place (when it has one), text and pictures of a news item. */
export function newsFieldValues(item: Information, title: (key: string) => string): FieldValues {
  const values = new FieldValues();
  const add = (stored: unknown, of: Field, attachments?: Asset[]) =>
    values.add(value(values.length + 1, stored, of, attachments));
  add(item.authorId, field('fromEmployeeId', FieldType.Employee, title('info_sent_from')));
  add(intFromDateTime(item.startDate), field('date', FieldType.Date, title('info_sent_at')));
  if (item.locationId) {
    add(item.locationId, field('location', FieldType.Location, title('info_location')));
  }
  add(
    item.text?.value ?? '',
    field('information', FieldType.Information, title('info_description')),
  );
  add(
    item.attachments,
    field('image', FieldType.AttachmentWithoutExpansionTile, ''),
    item.attachments,
  );
  return values;
}

/**
 * Title, text and pictures of a help topic. The picture field stays when it has none; it is
 * named, so that its empty section reads as one.
 */
export function helpTopicFieldValues(
  topic: HelpTopic,
  title: (key: string) => string,
): FieldValues {
  const heading = field('conversationTitle', FieldType.Information, '', true);
  const text = field('information', FieldType.Information, 'Information', true);
  const image = field('image', FieldType.Attachment, title('image_attachment'));
  const values = new FieldValues();
  values.add(value(1, topic.title?.value ?? '', heading));
  values.add(value(2, topic.text?.value ?? '', text));
  if (topic.attachments.length > 0) values.add(value(3, null, image, topic.attachments));
  values.fields = [heading, text, image];
  return values;
}
