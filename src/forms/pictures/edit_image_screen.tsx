/*
 * Shows one picture with two text boxes and writes each edit straight into the asset it was given.
 * Text flows from a box to its controller, from there to a listener, then into the asset's title
 * or description, and finally to the owner through editCallback. There is no separate saving step,
 * so the done button merely closes the screen. Deleting goes through a dialog whose ok action
 * calls the owner and then leaves.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import type { Asset } from '../../model/asset';
import { Localization } from '../../model/localization';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { TrelWidgetWithIndicator } from '../../zamo_utils/widgets/trel_widget_with_indicator';
import { WidgetInputBox } from '../inputs/widget_input_box';
import { IconButton } from '../../widgets/icon_button';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { WidgetDetectChanges } from '../../widgets/widget_detect_changes';
import { ImageAssistant } from './image_assistant';
import './edit_image_screen.css';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors, KTOCssColors } from '../../widgets/kto_theme';

export interface EditImageScreenProps {
  readonly asset: Asset;
  /**
   * Called once for each changed text, after the change has been handed to setState.
   */
  readonly editCallback: () => void;
  /**
   * With null, a confirmed deletion only closes the screen.
   */
  readonly deleteCallback: (() => void) | null;
}

/** Renames a picture and changes its description in place, or deletes it after asking. */
export class EditImageScreen extends ScreenState<EditImageScreenProps> {
  static readonly nameKey = 'editImageName';
  static readonly descKey = 'editImageDescription';

  /**
   * These first controllers are placeholders that keep the fields non-null; initState replaces
   * them with ones holding the asset's texts.
   */
  private titleController = new TextEditingController();
  private descriptionController = new TextEditingController();
  /**
   * Kept as fields so that removeListener in dispose gets the very function that addListener
   * received. A new arrow function at each place would not match, and the listener would stay
   * attached.
   */
  private readonly onTitle = () => this.nameChanged();
  private readonly onDescription = () => this.descriptionChanged();

  protected override initState(): void {
    const { asset } = this.widget;
    // The starting text goes in before the listener is attached, so filling the boxes does not
    // count as an edit. A missing title or description starts as an empty box.
    this.titleController = new TextEditingController(asset.title?.value ?? '');
    this.descriptionController = new TextEditingController(asset.description?.value ?? '');
    this.titleController.addListener(this.onTitle);
    this.descriptionController.addListener(this.onDescription);
  }

  protected override dispose(): void {
    // Listeners come off before their controllers are disposed, so that nothing from the closing
    // controllers reaches the asset.
    this.titleController.removeListener(this.onTitle);
    this.descriptionController.removeListener(this.onDescription);
    this.titleController.dispose();
    this.descriptionController.dispose();
  }

  nameChanged(): void {
    const { asset } = this.widget;
    const value = this.titleController.text;
    // A notification that leaves the text as it was ends here: with the title "Hall" and the text
    // still "Hall", neither a redraw nor editCallback follows.
    if (asset.title?.value === value) return;
    this.setState(() => {
      // A picture without a title gets its Localization at the first edit. An existing one is kept
      // and only its value replaced, so other holders of the object see the new text.
      asset.title ??= new Localization('', 'App');
      asset.title.value = value;
    });
    this.widget.editCallback();
  }

  descriptionChanged(): void {
    const { asset } = this.widget;
    const value = this.descriptionController.text;
    // Same guard as for the title, against the description alone; an edit in one box never touches
    // the other text.
    if (asset.description?.value === value) return;
    this.setState(() => {
      asset.description ??= new Localization('', 'App');
      asset.description.value = value;
    });
    this.widget.editCallback();
  }

  private delete(): void {
    const navigator = this.navigator;
    // Without a navigator the question cannot be asked, so nothing is deleted.
    if (!navigator) return;
    // Only the ok action carries a callback. Cancel has none, so choosing it leaves the picture
    // and this screen as they are.
    void showDialog(
      navigator,
      TrelDialogFactory.create(
        this.text('image_delete_title'),
        this.text('image_delete_description'),
        [
          new TrelDialogAction('ok', this.text('ok'), () => this.confirmDelete()),
          new TrelDialogAction('cancel', this.text('cancel')),
        ],
      ),
    );
  }

  /**
   * Runs from the dialog's ok action. The owner is told first, while this screen still has its
   * widget and navigator, and the pop comes after.
   */
  private confirmDelete(): void {
    this.widget.deleteCallback?.();
    this.navigator?.pop();
  }

  /**
   * Runs again after each edit through setState, which keeps the picture button's label in step
   * with the title. The click handler reads the title when pressed, so the full-screen page shows
   * the name as last typed. It passes an empty description, which makes that page leave out its
   * text band.
   */
  protected override build(): ReactNode {
    const { asset } = this.widget;
    // The image calls take a string, so an asset without an id is passed on as an empty one.
    const id = asset.id ?? '';
    const picture = ImageAssistant.instance();
    return (
      <WidgetDetectChanges
        leaveScreenCheckTitle="leave_screen_check_title"
        leaveScreenCheckText="leave_screen_check_text"
        leaveScreenCheckYes="leave_screen_check_yes"
        leaveScreenCheckNo="leave_screen_check_no"
        askIfNoChanges={false}
        // Every change is already applied: leaving never asks.
        hasChanged={() => false}
        child={
          <TrelWidgetWithIndicator
            indicatorColor={KTOColors.orange}
            barrierColor={KTOColors.dark}
            showIndicator={false}
            child={
              <div className="edit-image" data-testid="editImageScreen">
                <WidgetAppBar
                  title={this.text('image_attachment')}
                  actions={[
                    <IconButton
                      key="delete"
                      icon={KTOIcons.DELETE_ITEM_FILLED}
                      color={KTOCssColors.white}
                      testId="editImageDelete"
                      label={this.text('delete')}
                      onPressed={() => this.delete()}
                    />,
                    <IconButton
                      key="done"
                      icon={KTOIcons.CHECK}
                      color={KTOCssColors.white}
                      testId="editImageDone"
                      label={this.text('close')}
                      onPressed={() => this.navigator?.pop()}
                    />,
                  ]}
                />
                <div className="edit-image__body">
                  <button
                    type="button"
                    className="edit-image__picture"
                    aria-label={asset.title?.value || this.text('image_attachment')}
                    onClick={() => picture.showImage(id, asset.title?.value ?? '', '')}
                  >
                    {picture.getImage(id)}
                  </button>
                  <WidgetInputBox
                    testId={EditImageScreen.nameKey}
                    controller={this.titleController}
                    title={this.text('name')}
                    editable
                    autoSelect
                    fieldLength={1}
                  />
                  <WidgetInputBox
                    testId={EditImageScreen.descKey}
                    controller={this.descriptionController}
                    title={this.text('description')}
                    editable
                    autoSelect
                    fieldLength={1}
                  />
                </div>
              </div>
            }
          />
        }
      />
    );
  }
}
