// Bundled into the page by the checklist's browser test: a demo checklist of the stand-in server
// in a small two-tab page, and its preview, on the real store, client and navigator.
import { logInOnline, startApp } from './support/fixture_app';
import type { ReactNode } from 'react';
import { Repository } from '../src/data/repository';
import { Audit } from '../src/model/audit';
import type { ChecklistTemplate } from '../src/model/checklist_template';
import { ChecklistPreviewScreen } from '../src/audits/catalogue/checklist_preview_screen';
import { TrelWidgetPageNavigation } from '../src/audits/checklist/trel_widget_page_navigation';
import { WidgetChecklist } from '../src/audits/checklist/widget_checklist';
import '../src/widgets/kto_icon.css';
import { NavigatorKey } from '../src/zamo_utils/routes/navigator_key';
import { PageRoute } from '../src/zamo_utils/routes/page_route';
import { WidgetState } from '../src/zamo_utils/widgets/widget_state';

const key = new NavigatorKey();
let shownAudit: Audit | null = null;
let shownChecklist: WidgetChecklist | null = null;

function Home() {
  return <main data-testid="home" />;
}

/** The checklist under a pager, beside a second tab, as an audit screen would hold it. */
class ChecklistTestPage extends WidgetState<{ audit: Audit; template: ChecklistTemplate }> {
  private tab = 0;
  private checklist!: WidgetChecklist;

  protected override initState(): void {
    this.checklist = new WidgetChecklist({
      key: 'checklistKey',
      entity: this.widget.audit,
      checklistTemplate: this.widget.template,
      editable: true,
      choiceChanged: () => this.setState(() => {}),
    });
    shownChecklist = this.checklist;
  }

  private tabButton(index: number, label: string): ReactNode {
    return (
      <button
        type="button"
        role="tab"
        aria-selected={this.tab === index}
        data-testid={`tab-${index}`}
        style={{ flex: 1, minHeight: 48 }}
        onClick={() => this.setState(() => (this.tab = index))}
      >
        {label}
      </button>
    );
  }

  protected override build(): ReactNode {
    const paged = Repository.instance().getSettings()?.get('checklistDisplay') !== 'all';
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div role="tablist" aria-label="Audit" style={{ display: 'flex' }}>
          {this.tabButton(0, 'Checklist')}
          {this.tabButton(1, 'Data')}
        </div>
        <div
          role="tabpanel"
          aria-label="Checklist"
          hidden={this.tab !== 0}
          style={{
            display: this.tab === 0 ? 'flex' : 'none',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
          }}
        >
          <main style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            {this.checklist.render()}
          </main>
          {paged ? (
            <TrelWidgetPageNavigation
              key="pager"
              pageCount={this.widget.template.getPageCount() ?? 0}
              target={this.checklist}
              barHeight={80}
              buttonHeight={48}
            />
          ) : null}
        </div>
        {this.tab === 1 ? <main data-testid="dataTab">Data</main> : null}
      </div>
    );
  }
}

/** Mounts the app frame with the checklist on its home page. */
export function start(language: string): Promise<void> {
  return startApp({
    language,
    title: 'Checklist',
    navigatorKey: key,
    home: () => <Home />,
  });
}

/** Logs in online and starts the store for the user. */
export async function logIn(email: string, password: string): Promise<void> {
  await logInOnline(email, password);
}

async function template(id: string, display: string): Promise<ChecklistTemplate> {
  Repository.instance().getSettings()?.fieldValues.setValue('checklistDisplay', display);
  const found = await Repository.instance().getChecklistTemplateById(id);
  if (!found) throw new Error(`no checklist ${id}`);
  return found;
}

/** Opens a new audit of the checklist in the display mode, on the first page and at the top. */
export async function openChecklist(id: string, display: string): Promise<void> {
  const checklist = await template(id, display);
  WidgetChecklist.lastIndex = 0;
  WidgetChecklist.offset = 0;
  const audit = new Audit({
    id: crypto.randomUUID(),
    auditTemplate: null,
    checklistTemplateId: id,
  });
  shownAudit = audit;
  void key.navigator.push(
    new PageRoute({ builder: () => <ChecklistTestPage audit={audit} template={checklist} /> }),
  );
}

export async function openPreview(id: string, display: string): Promise<void> {
  const checklist = await template(id, display);
  void key.navigator.push(
    new PageRoute({ builder: () => <ChecklistPreviewScreen checklistTemplate={checklist} /> }),
  );
}

export function setLastIndex(index: number): void {
  WidgetChecklist.lastIndex = index;
}

export function lastIndex(): number {
  return WidgetChecklist.lastIndex;
}

export function answers(): Record<string, string | null> {
  return Object.fromEntries(shownAudit?.choices.choices ?? []);
}

/** The strokes on the checkpoint's pad, as the audit screen would read them. */
export function signatureStrokeCount(checkpointId: string): number {
  return shownChecklist?.signatureMap.get(checkpointId)?.currentState?.points().length ?? -1;
}

export function routeCount(): number {
  return key.navigator.routes.length;
}

export function pop(): void {
  key.navigator.pop();
}
