import { useBuildContext } from '../zamo_utils/routes/build_context';
import { LocaAssistant } from '../util/loca_assistant';
import type { MainPageHost } from './main_pages';
import './main_page_placeholder.css';

/** Stands for a page of the main screen that is not built yet: its place, empty. */
export function EmptyMainPage({ page }: { page: string }) {
  return <div className="main-page-placeholder" data-testid={`main_page_${page}`} />;
}

/** Stands for the dashboard until it is built: empty but for the way out of the session. */
export function EmptyDashboardPage({ host }: { host: MainPageHost }) {
  const context = useBuildContext();
  return (
    <div className="main-page-placeholder" data-testid="main_page_dashboard">
      <button
        type="button"
        className="main-page-placeholder__logout"
        data-testid="logoutButton"
        onClick={host.logOut}
      >
        {LocaAssistant.instance().getString(context, 'log-out')}
      </button>
    </div>
  );
}
