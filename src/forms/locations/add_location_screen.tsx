/*
 * Shows the temporary locations of one level and a name input for creating another. Picking and
 * creating both end in giveBack, which closes the screen and hands the location to the caller.
 * Creation runs in a fixed order: position, server, tree in memory, saved file. If a step fails, a
 * tree change already made is undone and a dialog tells which stage failed.
 */
import type { ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { KTOLocation, KTOLocationType } from '../../model/kto_location';
import type { GeoPosition } from '../../platform/geolocation';
import { LoadingSpinner, SpinnerRegistration } from '../../util/loading_spinner';
import { IconButton } from '../../widgets/icon_button';
import { WidgetAppBar } from '../../widgets/widget_app_bar';
import { WidgetInputBox } from '../inputs/widget_input_box';
import { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import { WidgetDivider } from '../../widgets/widget_divider';
import { WidgetSelectableListTile } from '../../widgets/widget_selectable_list_tile';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { TrelWidgetWithIndicator } from '../../zamo_utils/widgets/trel_widget_with_indicator';
import { temporaryLocationsOf, withNewLocation } from './temporary_locations';
import { AppBarBackButton } from '../../widgets/app_bar_back_button';
import '../selection/selection_tree_screen.css';
import { ScreenState } from '../../widgets/screen_state';
import { KTOColors, KTOCssColors } from '../../widgets/kto_theme';

/** What creating a temporary location needs of the store, the server and the GPS. */
export interface AddLocationStore {
  /** The top level of the store's own location tree. */
  readonly locations: KTOLocation[];
  getLocationsWith(selected: KTOLocation | null): KTOLocation[];
  findLocation(id: string | null): KTOLocation | null;
  initLocationPaths(): void;
  saveLocations(): Promise<void>;
  /**
   * The location this resolves to, not the one passed in, goes into the tree and back to the
   * caller.
   */
  createTempLocation(location: KTOLocation): Promise<KTOLocation>;
  /**
   * A rejection here is what leads to the GPS failure text.
   */
  updateLocation(): Promise<GeoPosition>;
  newId(): string;
}

export interface AddLocationScreenProps {
  readonly store: AddLocationStore;
  /**
   * Null gives the new location a null superLocationId.
   */
  readonly parentLocation: KTOLocation | null;
  /**
   * Called after the screen's route is removed, for a picked location as well as a created one.
   */
  readonly locationCallback: (location: KTOLocation) => void;
}

/**
 * Both values are text keys: showFailure passes them straight to the text lookup.
 */
type Failure = 'location_add_failed_gps' | 'location_add_failed_server';

/** Picks a temporary location of this level or creates one at the device's position. */
export class AddLocationScreen extends ScreenState<AddLocationScreenProps> {
  private readonly nameController = new TextEditingController();
  /**
   * Typing changes the controller, not this state. Without this listener the create button would
   * not appear or vanish as the name goes between empty and filled.
   */
  private readonly rebuild = () => {
    if (this.mounted) this.setState(() => undefined);
  };
  private busy = false;
  /**
   * Creation itself never touches the busy flag; it calls LoadingSpinner, and the flag changes
   * only in these two callbacks.
   */
  private readonly spinner = new SpinnerRegistration(
    () => this.setState(() => (this.busy = true)),
    () => this.setState(() => (this.busy = false)),
  );

  /**
   * Read from the controller on each access, so the new location gets the text as it stands once
   * the position has arrived, not as it was at the press.
   */
  private get name(): string {
    return this.nameController.text;
  }

  protected override initState(): void {
    this.nameController.addListener(this.rebuild);
    this.afterBuild(() => this.spinner.push());
  }

  /**
   * Undoes initState: each listener added and each registration pushed there needs its counterpart
   * here.
   */
  protected override dispose(): void {
    this.nameController.removeListener(this.rebuild);
    this.nameController.dispose();
    this.spinner.pop();
  }

  /**
   * The paths are set up first, so the caller receives the location with the tree already
   * prepared. The screen removes its own route by reference and runs the callback last; without a
   * route or navigator the removal is skipped and the callback still runs.
   */
  private giveBack(location: KTOLocation): void {
    this.widget.store.initLocationPaths();
    const route = this.route;
    route?.navigator?.removeRoute(route);
    this.widget.locationCallback(location);
  }

  /**
   * Handles failures of its awaited steps itself, which is why the button can start it without
   * waiting for the result.
   */
  private async create(): Promise<void> {
    const { store, parentLocation } = this.widget;
    LoadingSpinner.show();
    // Names the stage now running. It moves on once the position is there, so a rejected position
    // shows the GPS text, while a rejected server call or a failed save shows the server text.
    let failure: Failure = 'location_add_failed_gps';
    let created: KTOLocation | null = null;
    // Stays null until the tree has been changed; a failure before that has nothing to take back.
    let undo: (() => void) | null = null;
    try {
      const fix = await store.updateLocation();
      failure = 'location_add_failed_server';
      const location = new KTOLocation({
        type: KTOLocationType.Temporary,
        id: store.newId(),
        name: this.name,
        latitude: fix.latitude,
        longitude: fix.longitude,
        superLocationId: parentLocation?.id ?? null,
        archived: false,
      });
      const answer = await store.createTempLocation(location);
      // The tree must change before the save, since saveLocations takes no location and works from
      // what the store holds.
      undo = withNewLocation(store, parentLocation, answer);
      await store.saveLocations();
      // Set only after the save, so a non-null value means that every step succeeded.
      created = answer;
    } catch (error) {
      // Nothing stays half-made: the tree in memory goes back to what the file holds.
      undo?.();
      ErrorHelper.LogError(`The temporary location was not created: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, before the screen closes or the dialog opens.
      LoadingSpinner.hide();
    }
    // Outside the try block on purpose of order: an error thrown by the caller's callback must not
    // undo a location that is already saved.
    if (created) this.giveBack(created);
    else this.showFailure(failure);
  }

  /**
   * If the screen was closed during the wait, no dialog appears and the log entry is the only
   * trace.
   */
  private showFailure(key: Failure): void {
    const navigator = this.navigator;
    if (!navigator || !this.mounted) return;
    void showDialog(
      navigator,
      TrelDialogFactory.create(this.text('location_add'), this.text(key), [
        new TrelDialogAction('ok', this.text('ok')),
      ]),
    );
  }

  protected override build(): ReactNode {
    const { store, parentLocation } = this.widget;
    // Worked out anew on each build, so the list follows the store's current tree.
    const temporary = temporaryLocationsOf(store, parentLocation);
    return (
      <TrelWidgetWithIndicator
        indicatorColor={KTOColors.orange}
        barrierColor={KTOColors.dark}
        showIndicator={this.busy}
        child={
          <div className="selection-tree" data-testid="addLocationScreen">
            <WidgetAppBar
              title={this.text('location_add')}
              leading={<AppBarBackButton label={this.text('close')} />}
              actions={
                this.name.length > 0
                  ? [
                      <IconButton
                        key="create"
                        icon={KTOIcons.CHECK}
                        color={KTOCssColors.white}
                        testId="createLocationButton"
                        label={this.text('location_add')}
                        onPressed={() => void this.create()}
                      />,
                    ]
                  : []
              }
            />
            <div className="selection-tree__body add-location">
              <h2 className="add-location__heading">{this.text('location_add')}</h2>
              <WidgetDivider />
              <div className="add-location__input">
                <WidgetInputBox
                  testId="locationName"
                  controller={this.nameController}
                  title={this.text('location_add_edit')}
                  hint={this.text('location_add')}
                />
              </div>
              <p className="add-location__info">{this.text('location_add_info')}</p>
              <h2 className="add-location__heading">{this.text('location_last')}</h2>
              <WidgetDivider />
              <div className="selection-tree__list">
                {temporary.map((location) => (
                  <WidgetSelectableListTile
                    key={location.id}
                    testId={`temporary-${location.id}`}
                    title={location.name}
                    titleTextStyle={{ color: KTOColors.burntOrange }}
                    subtitle=""
                    hasTrailing={false}
                    callback={() => this.giveBack(location)}
                  />
                ))}
              </div>
            </div>
          </div>
        }
      />
    );
  }
}
