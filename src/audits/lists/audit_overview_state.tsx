import type { ReactNode } from 'react';
import type { IconData } from '../../widgets/kto_icons';
import { Audit } from '../../model/audit';
import type { ModelInterface } from '../../model/model_interface';
import type { AuditStatus } from '../../model/record_enums';
import { LoadingSpinner } from '../../util/loading_spinner';
import { WidgetListTile } from '../../widgets/widget_list_tile';
import { FetchListState, type ChildEntryKeys } from '../../records/fetch_list_state';
import { openedAuditRunRoute } from '../run/audit_run_routes';
import type { OpenedAudit, OpenFailure } from './open_audit';
import { showTemplateMissing } from './template_notice';
import { auditStage, type AuditStage } from './audit_list_rules';
import { KTOColors } from '../../widgets/kto_theme';

const TILE_ICON_COLOR = KTOColors.disabledGrey;

/** What the planned and instant audit lists share: the tile and the opening of an audit. */
export abstract class AuditOverviewState extends FetchListState {
  /**
   * The list's icon of each stage; asked at each build, since the icons exist only once the icon
   * map is loaded, after the list's module.
   */
  protected abstract stageIcons(): Record<AuditStage, IconData>;
  /** The tile's text under the group title. */
  protected abstract subtitleKey(): string;
  protected abstract load(audit: Audit): Promise<OpenedAudit | OpenFailure>;

  /** The tile's status icon; none for a status outside the three. */
  private statusIcon(status: AuditStatus | null): IconData | undefined {
    const stage = auditStage(status);
    return stage === null ? undefined : this.stageIcons()[stage];
  }

  protected override initState(): void {
    super.initState();
    this.listenToStore(this.getCacheType());
  }

  buildChildEntry(
    record: ModelInterface,
    groupTitle: string | null,
    { keyAffix = '', keySuffix = '' }: ChildEntryKeys = {},
  ): ReactNode {
    const audit = record as Audit;
    const subtitle = audit.get(this.subtitleKey());
    const location = audit.get('location');
    return (
      <WidgetListTile
        testId={`${keyAffix}-listtile-${keySuffix}`}
        padding={16}
        title={groupTitle}
        notice={this.refusedNotice(audit)}
        subtitle={typeof subtitle === 'string' ? subtitle : ''}
        iconColor={TILE_ICON_COLOR}
        icon={this.statusIcon(audit.status)}
        description={
          typeof location === 'string' ? (this.repository.findLocation(location)?.name ?? '') : ''
        }
        onTap={() => void this.startAudit(audit)}
      />
    );
  }

  /** Reloads the audit and opens its run screen above the main screen. */
  async startAudit(audit: Audit): Promise<void> {
    LoadingSpinner.show();
    let opened: OpenedAudit | OpenFailure;
    try {
      opened = await this.load(audit);
    } finally {
      LoadingSpinner.hide();
    }
    const navigator = this.navigator;
    if (!this.mounted || !navigator) return;
    if (opened.kind === 'failed') {
      showTemplateMissing(navigator, this.context);
      return;
    }
    void navigator.push(openedAuditRunRoute(opened));
  }
}
