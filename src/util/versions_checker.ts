import type { VersionInfo } from '../model/version_info';
import { platform } from '../platform/platform';
import { urlLauncher } from '../platform/url_launcher';
import { AppLocalization } from '../zamo_utils/loca/app_localization';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { Api } from './api';
import { ConnectionStatusController } from './connection_status';
import { LocaAssistant } from './loca_assistant';
import { SystemHelper } from './system_helper';
import { uiFactory } from './ui_factory';

/** A newer build than the installed one, as the update dialog shows it. */
export interface PendingUpdate {
  readonly version: string;
  readonly buildNr: number;
  readonly mandatory: boolean;
  readonly downloadUrl: string;
}

export type UpdateDialogShower = (context: ScreenContext, update: PendingUpdate) => void;

/** The installed build number; null when the build carries no whole number. */
export function installedBuildNumber(text: string): number | null {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : null;
}

/** The update the server's answer asks for, or null when the installed build is current. */
export function pendingUpdate(
  info: VersionInfo,
  installedBuild: number | null,
): PendingUpdate | null {
  if (info.buildNr === null || installedBuild === null) return null;
  if (installedBuild >= info.buildNr) return null;
  return {
    version: info.version ?? '',
    buildNr: info.buildNr,
    mandatory: info.mandatory ?? false,
    downloadUrl: info.downloadURL ?? '',
  };
}

/** Compares the installed build with the latest one the server publishes for this platform. */
export class VersionsCheckerController {
  private static _instance: VersionsCheckerController | undefined;

  static instance(): VersionsCheckerController {
    VersionsCheckerController._instance ??= new VersionsCheckerController();
    return VersionsCheckerController._instance;
  }

  constructor(
    private readonly api: Api = Api.instance(),
    private readonly connection: ConnectionStatusController = ConnectionStatusController.instance(),
    private readonly showUpdate: UpdateDialogShower = showUpdateDialog,
  ) {}

  /**
   * False when it has shown the update dialog (it does not wait for the user); true when offline,
   * without an answer, or when the installed build is current.
   */
  async checkLatestVersion(context: ScreenContext): Promise<boolean> {
    const platformName = SystemHelper.platform;
    const status = this.connection.connectionStatus;
    if (!status.networkAvailable || !status.serverReachable) return true;
    const info = await this.api.fetchLatestVersion(platformName);
    if (!info) return true;
    const update = pendingUpdate(info, installedBuildNumber(platform().packageInfo.buildNumber));
    if (!update) return true;
    this.showUpdate(context, update);
    return false;
  }
}

/** Opens the address with the system; only web, mail and phone links, never script or files. */
export function _launchURL(url: string): void {
  const launcher = urlLauncher();
  if (!launcher.canLaunch(url)) throw new Error(`Could not launch ${url}`);
  launcher.launch(url);
}

function showUpdateDialog(context: ScreenContext, update: PendingUpdate): void {
  const loca = LocaAssistant.instance();
  uiFactory().showUpdateDialog({
    title: AppLocalization.of(context)?.getString('error_old_version_title') ?? '',
    content: loca.getString(context, 'error_old_version_content'),
    version: update.version,
    buildNr: update.buildNr,
    downloadUrl: update.downloadUrl,
    downloadText: loca.getString(context, 'version_download'),
    laterText: update.mandatory ? null : loca.getString(context, 'version_later'),
    // A refused address fails here and reaches the crash reporter; the dialog stays open.
    onDownload: () => _launchURL(update.downloadUrl),
  });
}
