/*
 * Draws the dashboard's first tab and handles its two log-out paths. The tier from the app
 * configuration decides in the build whether to-dos appear; only when they do are store listeners
 * registered and the workload recounted. A record change goes from the repository to the frame
 * limiter, which redraws the screen, and that redraw recounts. Both log-out paths wait for an
 * answer from a dialog or menu, end the session according to the connection, and only then change
 * the screen.
 */
import type { MouseEvent, ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { Repository } from '../../data/repository';
import type { ModelListChanged } from '../../interface/model_list_changed';
import { ModelType } from '../../model/model_type';
import { Api } from '../../util/api';
import { ConnectionStatusController } from '../../util/connection_status';
import { KTOIcon } from '../../widgets/kto_icon';
import { WidgetDivider } from '../../widgets/widget_divider';
import { OncePerFrame } from '../../platform/once_per_frame';
import { showDialog, showMenu } from '../../zamo_utils/routes/modal_routes';
import { useRoute } from '../../zamo_utils/routes/build_context';
import { AppConfigContext, AppTier } from '../../zamo_utils/util/app_config';
import { ScreenState } from '../../widgets/screen_state';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import { endSession } from './dashboard_log_out';
import { TODO_ROWS, type TodoRow } from './dashboard_todos';
import { mainScreenLink } from '../../records/main_screen_link';
import { NewsScreen } from '../../content/news_screen';
import './dashboard_overview_screen.css';
import { RouteNames } from '../../widgets/route_names';
import { KTOCssColors } from '../../widgets/kto_theme';

const LOGOUT_IMAGE = `${import.meta.env.BASE_URL}images/logout.png`;
/**
 * Has to cover the list kinds of the to-do rows: a kind left out would keep its old count on
 * screen until something else caused a redraw.
 */
const WATCHED: readonly ModelType[] = [
  ModelType.reports,
  ModelType.plannedAudits,
  ModelType.instantAudits,
  ModelType.feedback,
];
/** The bottom bar's height, left free under the news in the full tier. */
const BOTTOM_BAR = 56;

/**
 * Shown as a route of its own. The heading's id must match the labelledBy value given when the
 * dialog is opened, as that names the dialog for screen readers.
 */
function LogoutQuestion({ title, body, no, yes }: Record<'title' | 'body' | 'no' | 'yes', string>) {
  const route = useRoute();
  // Removing the route with a value is what hands the answer to the caller waiting on showDialog.
  const close = (answer: boolean) => route?.navigator?.removeRoute(route, answer);
  return (
    <div className="logout-question">
      <img src={LOGOUT_IMAGE} alt="" width={30} height={30} />
      <h2 id="logout-question-title" className="logout-question__title">
        {title}
      </h2>
      <p className="logout-question__body">{body}</p>
      <div className="logout-question__actions">
        <button
          type="button"
          data-testid="no"
          className="logout-question__no"
          onClick={() => close(false)}
        >
          {no}
        </button>
        <button
          type="button"
          data-testid="doLogout"
          className="logout-question__yes"
          onClick={() => close(true)}
        >
          {yes}
        </button>
      </div>
    </div>
  );
}

/**
 * The menu's single entry closes it with 0, the value that openPictureMenu compares against.
 */
function PictureMenu({ text }: { text: string }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className="picture-menu__entry"
      data-testid="pictureMenuLogout"
      onClick={() => route?.navigator?.removeRoute(route, 0)}
    >
      {text}
    </button>
  );
}

/** The dashboard's first tab: the user with log-out, the to-do counts and the latest news. */
export class DashboardOverviewScreen extends ScreenState implements ModelListChanged {
  private readonly api = Api.instance();
  private readonly repository = Repository.instance();
  private readonly connection = ConnectionStatusController.instance();
  /**
   * Changed without a redraw, because it is read only when the picture menu opens.
   */
  private tapPosition = { x: 0, y: 0 };
  showExplanations = false;

  /** Removals of the store listeners; made when the to-do counts are first shown. */
  private watching: (() => void)[] | null = null;

  /** Only the to-do counts change with the records: the lite tier, without them, listens to none. */
  private watchCounts(): void {
    // Every build with to-dos comes through here; the assignment happens only while the field is
    // null, so the listeners are added once.
    this.watching ??= WATCHED.map((type) => this.repository.addModelListChangeListener(type, this));
  }

  protected override dispose(): void {
    // In the lite tier nothing was registered and the field is still null.
    for (const stop of this.watching ?? []) stop();
    this.watching = null;
  }

  /** A sync tells of every page it stores: the counts redraw at most once a frame. */
  private readonly redraw = new OncePerFrame(() => {
    // A requested frame can arrive after the page is gone, and React does not allow a state change
    // in the middle of a render; in both cases the redraw is skipped.
    if (this.mounted && !ScreenState.isBuilding) this.setState(() => {});
  });

  onChanged(): void {
    this.redraw.request();
  }

  /**
   * Both flags must hold. A working network with an unreachable server counts as offline, so
   * log-out then clears the session on the device instead of asking the server.
   */
  private get online(): boolean {
    const status = this.connection.connectionStatus;
    return status.networkAvailable && status.serverReachable;
  }

  private async askLogOut(): Promise<void> {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const answer = await showDialog<boolean>(
      navigator,
      <LogoutQuestion
        title={this.text('logout_question_title')}
        body={this.text('logout_question_body')}
        no={this.text('no')}
        yes={this.text('yes')}
      />,
      { labelledBy: 'logout-question-title' },
    );
    // Anything but an explicit yes keeps the session, including a dialog closed without an answer.
    if (answer !== true) return;
    // Awaited before the log-in page appears, since that page would enter again with a session
    // that is still stored.
    await endSession(this.api, this.online);
    mainScreenLink()?.markPushedToLogin();
    // The navigator is looked up again, as the one read at the start may have been replaced during
    // the waits.
    void appNavigatorKey.currentState?.pushReplacementNamed(RouteNames.login);
  }

  private async openPictureMenu(): Promise<void> {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    const { x, y } = this.tapPosition;
    // The menu is anchored to a 40 by 40 square whose top left corner is the tap: a tap at 120, 30
    // gives left 120, top 30, right 160, bottom 70.
    const choice = await showMenu<number>(
      navigator,
      { left: x, top: y, right: x + 40, bottom: y + 40 },
      <PictureMenu text={this.text('log-out')} />,
    );
    // The comparison must be with 0 itself: 0 is falsy, so a plain truth test would mistake the
    // only entry for a dismissed menu.
    if (choice !== 0) return;
    await endSession(this.api, this.online);
    // Here the main screen takes over the rest, whereas askLogOut marks the change and replaces
    // the route itself.
    mainScreenLink()?.logOut();
  }

  /**
   * Pointer down comes before click, so the position is already stored when the click opens the
   * menu.
   */
  private readonly recordTap = (event: MouseEvent) => {
    this.tapPosition = { x: event.clientX, y: event.clientY };
  };

  /**
   * The user record may be absent: the name is then empty and no picture button is drawn. The
   * log-out button does not depend on it.
   */
  private buildHeader(lite: boolean): ReactNode {
    const me = this.repository.me;
    const picture = me?.profilePicture ?? null;
    return (
      <div className="overview__header">
        {picture ? (
          <button
            type="button"
            className="overview__picture"
            data-testid="profilePicture"
            aria-label={this.text('log-out')}
            onPointerDown={this.recordTap}
            onClick={() => void this.openPictureMenu()}
          >
            {this.api.downloadImage(picture.id ?? '', false, true)}
          </button>
        ) : null}
        <div className="overview__names" onPointerDown={this.recordTap}>
          {lite ? <div className="overview__welcome">{`${this.text('welcome')},`}</div> : null}
          <div className="overview__name" data-testid="loginUserFirstLastName">
            {me?.getFullName() ?? ''}
          </div>
        </div>
        <button
          type="button"
          className="overview__logout"
          data-testid="logoutButton"
          aria-label={this.text('log-out')}
          onClick={() => void this.askLogOut()}
        >
          <img src={LOGOUT_IMAGE} alt="" width={35} height={35} />
        </button>
      </div>
    );
  }

  /**
   * Loading only swaps the icon for a spinner and sets aria-busy. The count stays visible and the
   * row can still be tapped.
   */
  private buildRow(row: TodoRow): ReactNode {
    const loading = this.repository.isModelListLoading(row.listType);
    return (
      <button
        key={row.testId}
        type="button"
        className="todo-row"
        data-testid={row.testId}
        aria-busy={loading}
        onClick={() => mainScreenLink()?.jumpFromCockpit(row.page)}
      >
        <span className="todo-row__lead">
          {loading ? (
            <span className="todo-row__spinner" aria-hidden="true" />
          ) : (
            <KTOIcon icon={row.icon()} size={24} color="rgb(0 0 0 / 38%)" />
          )}
        </span>
        <span className="todo-row__texts">
          <span className="todo-row__title">{this.text(row.titleKey)}</span>
          {this.showExplanations ? (
            <span className="todo-row__explanation">{this.text(row.explanationKey)}</span>
          ) : null}
        </span>
        <span className="todo-row__count">{row.count(this.repository.workload)}</span>
        <KTOIcon icon={KTOIcons.CHEVRON_LARGE_RIGHT} size={24} color={KTOCssColors.turquoise} />
      </button>
    );
  }

  private buildTodos(): ReactNode {
    // Registration happens during the build because the tier is known only there, inside the
    // context consumer.
    this.watchCounts();
    // Recomputes the counters from the records in memory; it waits for nothing.
    void this.repository.fetchWorkload().catch(() => undefined);
    return (
      <>
        <div className="overview__todo-title">
          <h2>{this.appText('todo_list')}</h2>
          <button
            type="button"
            className="overview__info"
            data-testid="todoInfoButton"
            aria-label={this.appText('todo_list')}
            aria-pressed={this.showExplanations}
            onClick={() => this.setState(() => (this.showExplanations = !this.showExplanations))}
          >
            <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={24} color={KTOCssColors.turquoise} />
          </button>
        </div>
        {TODO_ROWS.map((row) => this.buildRow(row))}
        <WidgetDivider />
      </>
    );
  }

  protected build(): ReactNode {
    return (
      <AppConfigContext.Consumer>
        {(config) => {
          // Without a configuration the comparison is also true, so the screen falls back to the
          // lite layout and neither counts nor listens.
          const lite = config?.tier !== AppTier.full;
          return (
            <div className="overview" data-testid="overviewScreen">
              {this.buildHeader(lite)}
              <WidgetDivider />
              {lite ? null : this.buildTodos()}
              <h2 className="overview__news-title">{this.text('latest_information')}</h2>
              <NewsScreen bottomPadding={lite ? 0 : BOTTOM_BAR} />
            </div>
          );
        }}
      </AppConfigContext.Consumer>
    );
  }
}
