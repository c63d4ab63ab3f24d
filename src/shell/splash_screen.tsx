import type { ReactNode } from 'react';
import { KTOIcons } from '../widgets/kto_icons';
import { appNavigatorKey } from '../widgets/app_navigator_key';
import { addPostFrameCallback } from '../platform/frame_scheduler';
import { Api } from '../util/api';
import { SystemHelper } from '../util/system_helper';
import { WidgetTopLogo } from '../widgets/widget_top_logo';
import { LOCA_ASSETS, LocaData } from '../zamo_utils/loca/loca_data';
import { TrelWidgetWithIndicator } from '../zamo_utils/widgets/trel_widget_with_indicator';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { useScreenScope, type ScreenScope } from './screen_scope';
import './splash_screen.css';
import { RouteNames } from '../widgets/route_names';
import { KTOColors } from '../widgets/kto_theme';

export interface SplashScreenProps {
  /** Lay the busy spinner over the page. */
  readonly showIndicator: boolean;
  /** Go on to the log-in page once everything is loaded. */
  readonly navigateWhenReady: boolean;
  /** Start the loads when the page is created. */
  readonly loadOnInit: boolean;
}

/** The start page: loads texts, icons and the stored session, then gives way to the log-in. */
export function SplashScreen(props: SplashScreenProps) {
  return <SplashScreenState {...props} scope={useScreenScope()} />;
}

SplashScreen.routeName = RouteNames.splash;

export class SplashScreenState extends WidgetState<SplashScreenProps & { scope: ScreenScope }> {
  textsLoaded = false;
  iconsLoaded = false;
  sessionRestored = false;
  private leaving = false;

  protected override initState(): void {
    if (!this.widget.loadOnInit) return;
    const api = Api.instance();
    // Failures of these reads of the app's own files reach the crash reporter; the page stays.
    void LocaData.instance()
      .loadFromArray(LOCA_ASSETS)
      .then(() => this.afterFrame(() => (this.textsLoaded = true)));
    void KTOIcons.load().then(() => this.afterFrame(() => (this.iconsLoaded = true)));
    void api.init();
    void api.restoreAuthInfo().then(() => {
      this.widget.scope.config.applyTenant(api.tenantDiscovery?.tenant);
      this.afterFrame(() => (this.sessionRestored = true));
    });
  }

  private afterFrame(set: () => void): void {
    addPostFrameCallback(() => {
      set();
      this.check();
    });
  }

  /** Rebuilds once all three loads are in. */
  check(): void {
    if (this.textsLoaded && this.iconsLoaded && this.sessionRestored && this.mounted) {
      this.setState(() => {});
    }
  }

  protected override build(): ReactNode {
    SystemHelper.init(this.widget.scope.context);
    const ready = this.textsLoaded && this.iconsLoaded && this.sessionRestored;
    if (ready && this.widget.navigateWhenReady && !this.leaving) {
      this.leaving = true;
      this.afterBuild(() =>
        addPostFrameCallback(() => {
          void appNavigatorKey.currentState?.pushReplacementNamed(RouteNames.login);
        }),
      );
    }
    return (
      <div className="splash-host">
        <TrelWidgetWithIndicator
          indicatorColor={KTOColors.orange}
          barrierColor={KTOColors.dark}
          showIndicator={this.widget.showIndicator}
          child={
            <div className="splash-screen" data-testid="splash_screen">
              <WidgetTopLogo />
            </div>
          }
        />
      </div>
    );
  }
}
