/*
 * Draws the picture fields of a form and carries out adding, editing and deleting their pictures.
 * Adding runs through addPicture: choose an image, number it, append it to the target field's
 * list, then notify the owner and redraw. Deleting only sets a mark on the asset; PictureRows
 * leaves marked assets out, while the numbering still counts them. Attachment fields and Image
 * fields share the rows and the add action, but differ in where the list comes from, which flag
 * makes a row editable and whether the owner hears of a deletion.
 */
import { useEffect, type ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { Asset } from '../../model/asset';
import { FieldType } from '../../model/field_type';
import { Localization } from '../../model/localization';
import { ModelType } from '../../model/model_type';
import { errorText } from '../../util/api_wrappers';
import { LoadingSpinner } from '../../util/loading_spinner';
import { AppLocalization } from '../../zamo_utils/loca/app_localization';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { TrelWidgetExpansionTile } from '../../zamo_utils/widgets/trel_widget_expansion_tile';
import { ImageAssistant } from '../pictures/image_assistant';
import { WidgetAttachmentImage } from '../pictures/widget_attachment_image';
import { WidgetDivider } from '../../widgets/widget_divider';
import type { FieldInput } from './field_input';
import { FieldTitle } from './field_title';
import { nextPictureNumber, type PictureNumberingStore } from './picture_numbering';
import { WidgetAdd } from './widget_add';
import { screenText } from '../../widgets/texts';

/**
 * Adapts the repository to the two lookups the numbering needs, so that the counting itself does
 * not depend on the repository. Planned audits are searched first, and instant audits only when no
 * planned one has the id.
 */
function numberingStore(): PictureNumberingStore {
  const repository = Repository.instance();
  return {
    findAudit: (id) =>
      repository.getInstanceWithId(ModelType.plannedAudits, id) ??
      repository.getInstanceWithId(ModelType.instantAudits, id),
    reportsForAudit: (id) => repository.getReportsForAudit(id),
  };
}

function text(input: FieldInput, key: string): string {
  return screenText(input.context, key);
}

/** A step of taking a picture failed unexpectedly: the user hears of it, nothing is changed. */
function tellPictureFailed(input: FieldInput): void {
  // Without a navigator there is nothing to open a dialog on, so the message is dropped;
  // addPicture has logged the error by then.
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return;
  // Not awaited, so addPicture goes on to hide the loading spinner while the dialog is still open.
  void showDialog(
    navigator,
    TrelDialogFactory.create(text(input, 'error_upload_title'), text(input, 'error_upload_text'), [
      new TrelDialogAction('ok', text(input, 'ok')),
    ]),
  );
}

/** Adds one picture to the field, or for "newPicture" to the field "attachments". */
export async function addPicture(input: FieldInput): Promise<void> {
  // "newPicture" holds no pictures of its own here: whatever is added through it lands in
  // "attachments", and the list is read from and written to that field.
  const target = input.field.name === 'newPicture' ? 'attachments' : (input.field.name ?? '');
  const list = input.values.getAssets(target);
  // Checked before the image source is chosen, so nobody takes a picture that has no list to go
  // to.
  if (!list) return;
  let asset: Asset | null = null;
  try {
    asset = await ImageAssistant.instance().selectImageSource();
  } catch (error) {
    ErrorHelper.LogError(`Taking a picture failed: ${errorText(error)}`);
    tellPictureFailed(input);
  } finally {
    // In finally, so the spinner goes away after a picture, after a cancelled choice and after an
    // error alike.
    LoadingSpinner.hide();
  }
  // Covers both a choice that gave no picture and a failure caught above; the form is untouched in
  // either case.
  if (!asset) return;
  // Must come before the push, because the numbering adds one to the pictures already counted.
  // With three attachments and no record the new one gets 4; counted after the push it could
  // become 5.
  const n = nextPictureNumber(input.model, input.values, numberingStore());
  const word = AppLocalization.of(input.context)?.getString('image_attachment') ?? '';
  asset.title = new Localization(`${word} ${n}`, asset.title?.type ?? 'App');
  asset.description = new Localization('', asset.description?.type ?? 'App');
  asset.temp = true;
  list.push(asset);
  // The list is stored before the owner is told and the form redrawn, so both find the new picture
  // in the values.
  input.values.setAssets(target, list);
  input.changed();
  input.rebuild();
}

/** The row goes at once; the picture stays in the list, marked, until the record is saved. */
function deletePicture(input: FieldInput, asset: Asset, tellOwner: boolean): void {
  asset.markedForDelete = true;
  // The mark sits on the asset, not on a value of the form, so the change has to be reported
  // explicitly.
  input.values.setChanged();
  input.rebuild();
  if (tellOwner) input.changed();
}

interface PictureRowsProps {
  readonly input: FieldInput;
  /**
   * May contain assets marked for deletion; the rows leave them out.
   */
  readonly assets: readonly Asset[];
  readonly editable: boolean;
  /** The owner hears of a deletion too. */
  readonly tellOwnerOfDelete: boolean;
  readonly testId?: string;
}

/** The rows of the pictures not marked for deletion. */
function PictureRows({ input, assets, editable, tellOwnerOfDelete, testId }: PictureRowsProps) {
  const rows: ReactNode[] = [];
  for (const asset of assets) {
    if (asset.markedForDelete) continue;
    const id = asset.id ?? '';
    rows.push(
      <div key={`wai-${id}`}>
        <WidgetAttachmentImage
          testId={`wai-${id}`}
          asset={asset}
          editable={editable}
          editCallback={() => {
            // An edit marks the values changed and redraws, but does not call the owner, whatever
            // tellOwnerOfDelete says.
            input.values.setChanged();
            input.rebuild();
          }}
          deleteCallback={() => deletePicture(input, asset, tellOwnerOfDelete)}
        />
        <WidgetDivider />
      </div>,
    );
  }
  return (
    <div className="picture-rows" data-testid={testId}>
      {rows}
    </div>
  );
}

/** Hands the owner the add action after the build, so it may keep it. */
function OfferAddAction({ input, add }: { input: FieldInput; add: () => void }) {
  // Without a dependency list the effect runs after every render, so the owner holds an action
  // bound to the latest input and not to an outdated one. In a form that is not editable nothing
  // is handed over.
  useEffect(() => {
    if (input.formEditable) input.setAddImageCallback(add);
  });
  return null;
}

function AttachmentField({ input, withTile }: { input: FieldInput; withTile: boolean }) {
  // A shallow copy: the array is separate, but the assets are the same objects, so the mark set by
  // deletePicture is not lost on a copy.
  const assets = [...(input.values.getAssets(input.field.name) ?? [])];
  const add = () => void addPicture(input);
  const button = input.formEditable ? (
    <WidgetAdd
      text={text(input, 'new_image')}
      icon={KTOIcons.CAMERA_FILLED}
      bordered={input.fieldIsValid}
      onTap={add}
    />
  ) : null;
  const rows = (testId: string) => (
    <PictureRows
      input={input}
      assets={assets}
      editable={input.formEditable}
      tellOwnerOfDelete
      testId={testId}
    />
  );
  // This variant draws no add button of its own; adding goes through the action offered to the
  // owner.
  if (!withTile) {
    return (
      <>
        <OfferAddAction input={input} add={add} />
        {rows(`${input.testId}-pictures`)}
      </>
    );
  }
  return (
    <>
      <OfferAddAction input={input} add={add} />
      <TrelWidgetExpansionTile
        title={
          <FieldTitle
            label={input.label}
            mandatory={input.mandatory}
            unseenName={text(input, 'image_attachment')}
          />
        }
        initiallyExpanded
      >
        <WidgetDivider key="divider" />
        <div key="rows">{rows(`column-${input.field.name ?? ''}`)}</div>
        <div key="add">{button}</div>
      </TrelWidgetExpansionTile>
    </>
  );
}

/**
 * Serves both attachment types: the type without expansion tile gets bare rows, any other gets the
 * tile with its button.
 */
export function buildAttachmentField(input: FieldInput) {
  return (
    <AttachmentField
      input={input}
      withTile={input.field.type !== FieldType.AttachmentWithoutExpansionTile}
    />
  );
}

/** The pictures an Image field shows: the list set as its value, else its own attachments. */
function imageFieldAssets(input: FieldInput): Asset[] {
  const name = input.field.name ?? '';
  const value: unknown = input.values.getValue(name, { nullable: true });
  // The field's value counts only if it was changed and is an array; an unchanged or differently
  // shaped value falls back to the attachments, and those to an empty list.
  if (input.values.hasChangedValue(name) && Array.isArray(value)) return value as Asset[];
  return input.values.getAssets(name) ?? [];
}

/**
 * The rows follow the field's own editable flag, the add button that of the whole form. Deletions
 * are not passed on to the owner here, and no add action is offered to it.
 */
export function buildImageField(input: FieldInput) {
  // Drawn without a title: the group's name tells its add button from another field's.
  return (
    <div className="image-field" role="group" aria-label={input.label || undefined}>
      <PictureRows
        input={input}
        assets={imageFieldAssets(input)}
        editable={input.editable}
        tellOwnerOfDelete={false}
      />
      {input.formEditable ? (
        <WidgetAdd
          text={text(input, 'new_image')}
          icon={KTOIcons.CAMERA_FILLED}
          bordered={input.fieldIsValid}
          onTap={() => void addPicture(input)}
        />
      ) : null}
    </div>
  );
}
