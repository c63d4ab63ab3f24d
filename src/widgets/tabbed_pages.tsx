import type { ReactNode } from 'react';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import './tabbed_pages.css';

/** One tab of a tab bar: its widget key and the catalogue key of its label. */
export interface PageTab {
  readonly key: string;
  readonly textKey: string;
}

export interface TabbedPagesProps {
  /** Prefix of the element ids that tie the tabs to their panels. */
  readonly idPrefix: string;
  readonly testId: string;
  readonly tabs: readonly PageTab[];
  readonly selected: number;
  readonly label: (textKey: string) => string;
  readonly onSelect: (index: number) => void;
  /** The page of tab `index`. */
  readonly page: (index: number) => ReactNode;
}

/**
 * A tab bar above the pages of its tabs. A page is made when its tab is first selected and
 * stays, hidden while another tab shows, so that coming back keeps its state and does not load
 * its records again.
 */
export class TabbedPages extends WidgetState<TabbedPagesProps> {
  /** The tabs selected so far. */
  private readonly shown = new Set<number>();

  protected override build(): ReactNode {
    const { idPrefix, tabs, selected } = this.widget;
    this.shown.add(selected);
    const panelId = (tab: PageTab) => `${idPrefix}-page-${tab.key}`;
    return (
      <div className="dashboard" data-testid={this.widget.testId}>
        <div className="dashboard__tabs" role="tablist">
          {tabs.map((tab, index) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              id={`${idPrefix}-${tab.key}`}
              aria-selected={index === selected}
              aria-controls={this.shown.has(index) ? panelId(tab) : undefined}
              className="dashboard__tab"
              data-testid={tab.key}
              onClick={() => this.widget.onSelect(index)}
            >
              {this.widget.label(tab.textKey)}
            </button>
          ))}
        </div>
        {tabs.map((tab, index) =>
          this.shown.has(index) ? (
            <div
              key={tab.key}
              className="dashboard__page"
              id={panelId(tab)}
              role="tabpanel"
              aria-labelledby={`${idPrefix}-${tab.key}`}
              hidden={index !== selected}
            >
              {this.widget.page(index)}
            </div>
          ) : null,
        )}
      </div>
    );
  }
}
