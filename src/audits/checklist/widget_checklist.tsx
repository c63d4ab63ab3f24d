/*
 * Shows a checklist template as checkpoint blocks, in one scrolling list or as tab pages, and
 * carries the user's answers into the audit. A WidgetChecklist is the handle its creator holds;
 * rendering it mounts a WidgetChecklistState, which registers itself on the handle so that the
 * pager can reach it. The block builders get that state as their host and call back into it for
 * taps, texts, strokes and pictures. An answer goes into the audit first, then choiceChanged is
 * called, and a tap may then schedule a report. The page index and the scroll offset are static,
 * so they outlast a single checklist and are shared between checklists.
 */
import type { ReactNode } from 'react';
import type { PointGroup } from 'signature_pad';
import { Repository } from '../../data/repository';
import type { Asset } from '../../model/asset';
import type { Audit } from '../../model/audit';
import {
  CHECKLIST_DISPLAY_SETTING,
  type CheckpointChoice,
  type ChecklistTemplate,
  type ChecklistTemplateCheckpoint,
} from '../../model/checklist_template';
import { Api } from '../../util/api';
import type { InterfacePageNavigationTarget } from '../../zamo_utils/interfaces/page_navigation_target';
import { cubic } from '../../zamo_utils/widgets/animation_controller';
import { LazyEntries } from '../../zamo_utils/widgets/lazy_entries';
import { TabController } from '../../zamo_utils/widgets/tab_controller';
import { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import { WidgetSectionHeader } from '../../widgets/widget_section_header';
import {
  CHECKLIST_ANSWER_ACTION_SETTING,
  opensAutomaticReport,
  tapAnswer,
} from './checklist_answers';
import type { ChecklistHost } from './checklist_host';
import { checklistDisplayFrom, checklistPages, type ChecklistPage } from './checklist_pages';
import { ChecklistTabView } from './checklist_tab_view';
import { checkpointBlock } from './checkpoint_blocks';
import { appPictures, type CheckpointPictures } from './checkpoint_pictures';
import { checkpointReports } from './checkpoint_reports';
import { showInAppNotice } from '../../widgets/in_app_notice';
import { openNewReportEditor } from './report_editor';
import { SignaturePadKey, type SignatureStrokes } from './signature_pad_key';
import './widget_checklist.css';
import { ScreenState } from '../../widgets/screen_state';

/** A tap that asks for a report opens the editor after this delay. */
const AUTOMATIC_REPORT_DELAY_MS = 500;
const SCROLL_BACK_MS = 678;
/**
 * These are the control points of the CSS timing function "ease": a quick start and a long, slow
 * end.
 */
const EASE = cubic(0.25, 0.1, 0.25, 1);
const LITE_TENANT = 'lite';

export interface WidgetChecklistOptions {
  /** The creator's key; the state is identified by the state key each checklist makes. */
  readonly key: string;
  /** The audit whose answers are shown and stored; none in the preview. */
  readonly entity: Audit | null;
  readonly checklistTemplate: ChecklistTemplate;
  /**
   * When false, choicePressed returns before it touches the audit.
   */
  readonly editable: boolean;
  /** Called after every answer given (a tap, typing, a stroke) has changed the audit. */
  readonly choiceChanged?: () => void;
  readonly pictures?: CheckpointPictures;
}

/**
 * Counted up before use and shared by the whole module, so the keys run checklist-state-1,
 * checklist-state-2 and so on without a repeat.
 */
let stateKeys = 0;

/**
 * A checklist template as checkpoint blocks in the user's display mode. Every new object brings
 * a new state; the pager reaches that state's pages through `tabController` and `pageChanged`.
 */
export class WidgetChecklist implements InterfacePageNavigationTarget {
  /** The page a new checklist state opens on. */
  static lastIndex = 0;
  /** The scroll offset of the list of the mode "all". */
  static offset = 0;

  /** The pad keys made in the last build, by checkpoint id. */
  readonly signatureMap = new Map<string, SignaturePadKey>();
  /**
   * React tells the states apart by this key. Rendering the same object again keeps its state,
   * while a different object in the same place unmounts the old state, with its timers and
   * strokes, and mounts a new one.
   */
  readonly stateKey = `checklist-state-${++stateKeys}`;
  /** The state while it exists. */
  currentState: WidgetChecklistState | null = null;

  constructor(readonly options: WidgetChecklistOptions) {}

  get entity(): Audit | null {
    return this.options.entity;
  }

  /**
   * Null before the state is mounted and after it is disposed. The controller is disposed with its
   * state, so read it anew instead of keeping it.
   */
  get tabController(): TabController | null {
    return this.currentState?.tabController ?? null;
  }

  /**
   * Without a mounted state this does nothing, and lastIndex stays as it was too, because
   * setPageIndex is what writes it.
   */
  pageChanged(index: number, { animate = false }: { animate?: boolean } = {}): void {
    this.currentState?.setPageIndex(index, animate);
  }

  render(): ReactNode {
    return <WidgetChecklistState key={this.stateKey} checklist={this} />;
  }
}

/** Moves the controller when the index names one of its pages. */
function moveTo(controller: TabController, index: number): void {
  // With three pages, 2 moves the controller while 3 and -1 leave it where it is; with no pages
  // every index is ignored. The remembered index may come from a checklist with more pages.
  if (index >= 0 && index < controller.length) controller.animateTo(index);
}

export class WidgetChecklistState
  extends ScreenState<{ checklist: WidgetChecklist }>
  implements ChecklistHost
{
  private readonly repository = Repository.instance();
  /**
   * Assigned in initState, before the first build hands it to the tab view.
   */
  tabController!: TabController;
  /**
   * Set only by the list of the mode "all". React sets it back to null when that list goes, so its
   * readers check it first.
   */
  private list: HTMLDivElement | null = null;
  /**
   * One controller for each checkpoint id, made on first request and kept until dispose, so that
   * typed text and its listener survive a rebuild.
   */
  private readonly textControllers = new Map<string, TextEditingController>();
  /**
   * Kept here and not with the pad, so that a pad given a new key can read its drawing back.
   */
  private readonly strokes = new Map<string, PointGroup[]>();
  /**
   * A set, because several reports can wait at once: two quick taps leave two timers here.
   */
  private readonly reportTimers = new Set<ReturnType<typeof setTimeout>>();

  private get checklist(): WidgetChecklist {
    return this.widget.checklist;
  }

  get entity(): Audit | null {
    return this.checklist.entity;
  }

  get editable(): boolean {
    return this.checklist.options.editable;
  }

  private choiceChanged(): void {
    this.checklist.options.choiceChanged?.();
  }

  private get pictures(): CheckpointPictures {
    return this.checklist.options.pictures ?? appPictures;
  }

  /**
   * The controller gets its length once, from the template. A missing page count gives length 0,
   * and moveTo then ignores the remembered index.
   */
  protected override initState(): void {
    this.checklist.currentState = this;
    this.tabController = new TabController(
      this.checklist.options.checklistTemplate.getPageCount() ?? 0,
    );
    moveTo(this.tabController, WidgetChecklist.lastIndex);
  }

  protected override dispose(): void {
    // A report asked for by a tap opens only while its checklist is on screen.
    for (const timer of this.reportTimers) clearTimeout(timer);
    this.reportTimers.clear();
    for (const controller of this.textControllers.values()) controller.dispose();
    this.tabController.dispose();
    // Another state of the same checklist may have registered itself in the meantime; its
    // registration must not be wiped by the older one going away.
    if (this.checklist.currentState === this) this.checklist.currentState = null;
  }

  setPageIndex(index: number, _animate: boolean): void {
    WidgetChecklist.lastIndex = index;
    moveTo(this.tabController, index);
  }

  private setting(name: string): unknown {
    return this.repository.getSettings()?.get(name);
  }

  /**
   * In the preview, which has no audit, a tap ends here without a redraw or a call to
   * choiceChanged.
   */
  choicePressed(checkpoint: ChecklistTemplateCheckpoint, choice: CheckpointChoice): void {
    if (!this.editable || !this.mounted) return;
    const audit = this.entity;
    if (!audit) return;
    // Changes the audit's answers in place; the outcome tells the report decision below what this
    // tap did.
    const outcome = tapAnswer(audit.choices, checkpoint.id ?? '', choice.value);
    // The answer lives in the audit and not in the state, so the empty update serves only to
    // redraw from it.
    this.setState(() => {});
    // Told after the answer is in the audit, so that what the screen keeps includes it.
    this.choiceChanged();
    const label = choice.localization?.value ?? '';
    // A report flag that is missing counts as false, since only an exact true passes.
    const opens = opensAutomaticReport({
      createsReport: choice.createsReport === true,
      checklistType: this.checklist.options.checklistTemplate.type,
      liteTenant: Api.instance().tenantDiscovery?.tenant === LITE_TENANT,
      setting: this.setting(CHECKLIST_ANSWER_ACTION_SETTING),
      outcome,
      label,
    });
    if (opens) this.scheduleReport(audit, checkpoint, label);
  }

  /**
   * The audit is passed along from the tap, so the report belongs to the audit that was answered.
   * A later tap does not replace or cancel a waiting report.
   */
  private scheduleReport(audit: Audit, checkpoint: ChecklistTemplateCheckpoint, label: string) {
    const timer = setTimeout(() => {
      // Removed as soon as it fires, so the set holds only timers that dispose still has to clear.
      this.reportTimers.delete(timer);
      this.newReport(audit, checkpoint);
      // Waits for the next frame, so that the editor is pushed before the notice is shown.
      requestAnimationFrame(() =>
        showInAppNotice(
          this.text('report_mandatory_title'),
          `${this.text('report_mandatory_body')} ${label}`,
        ),
      );
    }, AUTOMATIC_REPORT_DELAY_MS);
    this.reportTimers.add(timer);
  }

  private newReport(audit: Audit, checkpoint: ChecklistTemplateCheckpoint): void {
    const navigator = this.navigator;
    if (!navigator) return;
    // The first report template is used. With none in the repository the editor is still opened,
    // with null.
    openNewReportEditor(navigator, {
      template: this.repository.reportTemplates[0] ?? null,
      audit,
      checkpoint,
      positiveReport: false,
      onSaved: () =>
        requestAnimationFrame(() =>
          showInAppNotice(this.text('new_report'), this.text('new_report_in_audit')),
        ),
    });
  }

  textController(checkpoint: ChecklistTemplateCheckpoint): TextEditingController {
    const id = checkpoint.id ?? '';
    let controller = this.textControllers.get(id);
    if (!controller) {
      // The audit's answer is read only when the controller is made. From then on the text flows
      // from the controller to the audit and not back.
      const made = new TextEditingController(this.entity?.choices.getValue(id) ?? '');
      // Added after the starting text is in place, so that loading a stored answer does not count
      // as typing.
      made.addListener(() => {
        this.entity?.choices.setValue(id, made.text);
        // The screen's close-or-pause icon follows typed answers as it follows taps.
        this.choiceChanged();
      });
      this.textControllers.set(id, made);
      controller = made;
    }
    return controller;
  }

  /**
   * Gives the pad access to its strokes by checkpoint id; before the first stroke it reads an
   * empty list. Writing does not call setState, so a stroke does not by itself rebuild the
   * checklist.
   */
  signatureStrokes(checkpointId: string): SignatureStrokes {
    return {
      read: () => this.strokes.get(checkpointId) ?? [],
      write: (strokes) => {
        this.strokes.set(checkpointId, strokes);
        // A stroke drawn or cleared changes what leaving the screen would lose.
        this.choiceChanged();
      },
    };
  }

  /**
   * A second key for the same checkpoint replaces the first in the map, so the map leads to the
   * latest pad.
   */
  newSignatureKey(checkpointId: string): SignaturePadKey {
    const key = new SignaturePadKey();
    this.checklist.signatureMap.set(checkpointId, key);
    return key;
  }

  thumbnail(id: string): ReactNode {
    return this.pictures.thumbnail(id);
  }

  image(id: string): ReactNode {
    return this.pictures.image(id);
  }

  showPicture(asset: Asset): void {
    this.pictures.show(asset);
  }

  /**
   * The reports are looked up at each call, so a report saved since then appears with the next
   * build. Without an audit there is nothing to look up.
   */
  checkpointReports(checkpoint: ChecklistTemplateCheckpoint): ReactNode {
    const audit = this.entity;
    if (!audit) return null;
    const id = checkpoint.id ?? '';
    return checkpointReports({
      audit,
      reports: this.repository.getReportsForCheckpoint(audit.id, id),
      sectionHeaderTitle: this.text('reports'),
      checkpoint,
      selectedChoiceId: audit.choices.getValue(id),
    });
  }

  private blocks(page: ChecklistPage): ReactNode[] {
    return page.blocks.map((block) => checkpointBlock(this, block));
  }

  /**
   * The list passes true, so a page with four blocks gets the badge count 4; a grouped tab passes
   * false and gets 0.
   */
  private section(page: ChecklistPage, badge: boolean): ReactNode {
    return (
      <WidgetSectionHeader
        key={page.id}
        testId={`group-${page.id}`}
        title={page.group?.title?.value ?? ''}
        badgeCount={badge ? page.blocks.length : 0}
        initiallyExpanded
        children={this.blocks(page)}
      />
    );
  }

  /**
   * An arrow function in a field, so that "this" still means the state when React calls it as the
   * scroll handler.
   */
  private readonly keepOffset = (): void => {
    if (this.list) WidgetChecklist.offset = this.list.scrollTop;
  };

  private returnToOffset(): void {
    const list = this.list;
    const offset = WidgetChecklist.offset;
    // Runs after each build of the list but acts only when the position is off. With a kept offset
    // of 640, a new list at 0 glides down, while a rebuilt list at 640 or 639 stays. A kept offset
    // of 0 needs no move.
    if (!list || offset <= 0 || Math.abs(list.scrollTop - offset) <= 1) return;
    // The target is the copy taken above: the animation's own scrolling fires keepOffset, which
    // overwrites the static offset along the way.
    animateScroll(list, offset, SCROLL_BACK_MS);
  }

  protected override build(): ReactNode {
    // Emptied before any block is built, so that keys of pads that are no longer shown do not
    // remain.
    this.checklist.signatureMap.clear();
    const template = this.checklist.options.checklistTemplate;
    // Read at each build, so a changed display setting takes effect with the next one.
    const display = checklistDisplayFrom(this.setting(CHECKLIST_DISPLAY_SETTING));
    const pages = checklistPages(template, display);
    if (!pages) return null;
    if (display === 'all') {
      // The list element does not exist until this build is on the page, so the scrolling has to
      // wait for it.
      this.afterBuild(() => this.returnToOffset());
      return (
        <div
          className="checklist checklist--all"
          data-testid="checklistAll"
          ref={(element) => {
            this.list = element;
          }}
          onScroll={this.keepOffset}
        >
          <LazyEntries
            count={pages.length}
            build={(index) => {
              // Sections are made by index when LazyEntries asks for them; an index without a page
              // gives nothing.
              const page = pages[index];
              return page ? this.section(page, true) : null;
            }}
          />
        </div>
      );
    }
    // The mode "grouped" wraps each page in its section header; otherwise the blocks stand alone
    // on the tab.
    return (
      <div className="checklist">
        <ChecklistTabView
          controller={this.tabController}
          pages={pages.map((page) => ({
            id: page.id,
            content: display === 'grouped' ? this.section(page, false) : <>{this.blocks(page)}</>,
          }))}
        />
      </div>
    );
  }
}

/** Scrolls to the offset with the ease curve, as a list that returns to where it was. */
function animateScroll(element: HTMLElement, target: number, durationMs: number): void {
  const start = element.scrollTop;
  // Progress follows the clock and not the number of frames, so a slow display drops steps but
  // takes no longer.
  const began = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame lands on the target and ends the loop.
    const t = Math.min(1, (now - began) / durationMs);
    // Halfway through the time, t is 0.5 and the ease curve is at about 0.8, so the list has
    // already covered some four fifths of the way.
    element.scrollTop = start + (target - start) * EASE(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
