/*
 * Connects picture taking, uploading and showing to the app's dialogs, navigator and platform.
 * PictureCapture runs the sequence of choosing, taking and uploading; the functions here give it
 * the device services and the questions or notices it needs. Dialogs are opened through the app's
 * navigator key rather than a screen's context, so they work from any caller, and each helper has
 * a plain answer for when no navigator exists. Showing is separate: getImage makes the inline
 * view, and showImage puts that view on a page of its own.
 */
import type { ReactNode } from 'react';
import { KTOIcons, type IconData } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { Asset } from '../../model/asset';
import type { ImageSource } from '../../platform/image_picker';
import {
  getClock,
  getFileSharing,
  getFileSystem,
  getImagePicker,
  getUuid,
} from '../../platform/platform';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { LoadingSpinner } from '../../util/loading_spinner';
import {
  PictureCapture,
  REFUSED_FOR_GOOD,
  type PictureCaptureServices,
} from '../../util/picture_capture';
import { isRefusedForGood, uploadPicture } from '../../util/api_saves';
import { AppLocalization } from '../../zamo_utils/loca/app_localization';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { FileHelper, PathLocation } from '../../zamo_utils/util/file_helper';
import { TrelDialogAction, TrelDialogFactory } from '../../zamo_utils/widgets/trel_dialog_factory';
import { FullScreenImagePage } from './full_screen_image_page';
import { BottomSheetAction, showBottomSheetMenu } from '../../widgets/widget_bottom_sheet_menu';
import { PictureView } from './picture_view';
import { navigatorText } from '../../widgets/texts';

/** Titles the device gives its own camera files; the full-screen page shows a plain word instead. */
const DEVICE_FILE_TITLE = /^(\d{4,5}.{0,1}_._\d{1,5}\....)$/;

/**
 * The focused element can be null or something other than an HTML element, such as an SVG node,
 * hence the check before blur.
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function appServices(): PictureCaptureServices {
  // The device's facilities are asked at each use: tests install a new platform each time.
  return {
    get picker() {
      return getImagePicker();
    },
    get files() {
      return getFileSystem();
    },
    get sharing() {
      return getFileSharing();
    },
    online: () => ConnectionStatusController.instance().hasConnection,
    // Turns the upload's answer into three outcomes: the data on success, a thrown cause when the
    // call itself broke, or a plain value for a server status. REFUSED_FOR_GOOD marks a status for
    // which isRefusedForGood holds, null the remaining ones. The cause is tested before the
    // status, so a broken call is not taken for a refusal.
    upload: async (path, fields) => {
      const answer = await uploadPicture(Api.instance(), path, fields, 'image/jpeg');
      if (answer.ok) return answer.data;
      if (answer.cause !== undefined) throw answer.cause;
      return isRefusedForGood(answer.status) ? REFUSED_FOR_GOOD : null;
    },
    // Anything but the exact value "on" counts as off, including settings that are not there.
    keepCameraPictures: () => Repository.instance().getSettings()?.get('savePictures') === 'on',
    documentsDirectory: () => FileHelper.instance().getPath(PathLocation.AppDir),
    newId: () => getUuid().v4(),
    now: () => getClock().now(),
  };
}

/**
 * Gives null both when there is no navigator and when the sheet closes without a choice.
 */
async function chooseSource(): Promise<ImageSource | null> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return null;
  hideKeyboard();
  let chosen: ImageSource | null = null;
  const entry = (source: ImageSource, icon: IconData) =>
    new BottomSheetAction(
      `imagepicker_${source}`,
      navigatorText(`imagepicker_${source}`),
      icon,
      () => {
        // The row only notes its source; the function returns it after the sheet has closed.
        chosen = source;
      },
    );
  // The sheet's closing completes this; a row's action has run by then.
  await showBottomSheetMenu(navigator, navigatorText('imagepicker_source'), [
    entry('camera', KTOIcons.CAMERA_FILLED),
    entry('gallery', KTOIcons.IMAGE_FILLED),
  ]);
  return chosen;
}

/**
 * Without a navigator the answer is no, so a failed upload is not repeated unasked.
 */
async function askRetry(): Promise<boolean> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return false;
  // Only the retry button sets this; cancel has no callback and leaves it false.
  let retry = false;
  // Looked up directly so that a missing localization or text gives null, and the key itself then
  // serves as the button's label.
  const cancel = AppLocalization.of(appNavigatorKey.currentContext)?.getString(
    'error_upload_cancel',
  );
  await showDialog(
    navigator,
    TrelDialogFactory.create(
      navigatorText('error_upload_title'),
      navigatorText('error_upload_text'),
      [
        new TrelDialogAction('error_upload_cancel', cancel ?? 'error_upload_cancel'),
        new TrelDialogAction('error_upload_retry', navigatorText('error_upload_retry'), () => {
          retry = true;
        }),
      ],
    ),
    // Only the two buttons decide.
    { barrierDismissible: false },
  );
  return retry;
}

/** A notice with one "ok"; completes when the user has read it. */
async function tell(titleKey: string, textKey: string): Promise<void> {
  // Completes at once when nothing can be shown, so the awaiting caller goes on.
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return;
  await showDialog(
    navigator,
    TrelDialogFactory.create(navigatorText(titleKey), navigatorText(textKey), [
      new TrelDialogAction('ok', navigatorText('ok')),
    ]),
  );
}

/** The app's pictures: taking or picking one, and showing one inline or full screen. */
export class ImageAssistant {
  private static _instance: ImageAssistant | undefined;

  /**
   * Created at the first call and then shared, so screens use the same PictureCapture.
   */
  static instance(): ImageAssistant {
    ImageAssistant._instance ??= new ImageAssistant();
    return ImageAssistant._instance;
  }

  /**
   * The spinner and notice calls are wrapped in functions, so nothing is shown or looked up until
   * the capture asks for it.
   */
  private readonly capture = new PictureCapture(appServices(), {
    chooseSource,
    askRetry,
    tellNotAPicture: () => tell('picture_not_image_title', 'picture_not_image_text'),
    tellRefused: () => tell('picture_refused', 'picture_refused_text'),
    hideKeyboard,
    showBusy: () => LoadingSpinner.show(),
    hideBusy: () => LoadingSpinner.hide(),
  });

  /** The source sheet, then the picture; null when none came. The caller hides the busy state. */
  selectImageSource(): Promise<Asset | null> {
    return this.capture.selectImageSource();
  }

  /**
   * The documents path is read at each call, so a view built after the path changes uses the new
   * one.
   */
  getImage(id: string, thumbnail = false, avatar = false): ReactNode {
    return (
      <PictureView
        id={id}
        documents={Repository.instance().appDirPath}
        thumbnail={thumbnail}
        avatar={avatar}
      />
    );
  }

  showImage(id: string, title: string, description: string): void {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    // A title such as "20231_a_12.jpg" fits the pattern: five digits, an underscore, one
    // character, an underscore, two digits, a dot and three characters. It is replaced by the
    // localized word, or kept if there is none. "Hall.jpg" does not fit and stays.
    const shownTitle = DEVICE_FILE_TITLE.test(title)
      ? (AppLocalization.of(appNavigatorKey.currentContext)?.getString('image_attachment') ?? title)
      : title;
    void navigator.push(
      new PageRoute({
        fullscreenDialog: true,
        maintainState: true,
        // getImage is called without the thumbnail flag, so a picture tapped in a list is loaded
        // here in full.
        builder: () => (
          <FullScreenImagePage
            title={shownTitle}
            description={description}
            closeLabel={navigatorText('close')}
            image={this.getImage(id)}
          />
        ),
      }),
    );
  }
}
