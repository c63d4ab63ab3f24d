import type { ReactNode } from 'react';
import './tabbed_pages.css';

/** One tab of a tab bar: its widget key and the catalogue key of its label. */
export interface PageTab {
  readonly key: string;
  readonly textKey: string;
}

export interface TabbedPagesProps {
  /** Prefix of the element ids that tie the tabs to their panel. */
  readonly idPrefix: string;
  readonly testId: string;
  readonly tabs: readonly PageTab[];
  readonly selected: number;
  readonly label: (textKey: string) => string;
  readonly onSelect: (index: number) => void;
  /** The selected tab's page. */
  readonly children: ReactNode;
}

/** A tab bar above the page of the selected tab. */
export function TabbedPages(props: TabbedPagesProps) {
  const { idPrefix, tabs, selected } = props;
  return (
    <div className="dashboard" data-testid={props.testId}>
      <div className="dashboard__tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`${idPrefix}-${tab.key}`}
            aria-selected={index === selected}
            aria-controls={`${idPrefix}-page`}
            className="dashboard__tab"
            data-testid={tab.key}
            onClick={() => props.onSelect(index)}
          >
            {props.label(tab.textKey)}
          </button>
        ))}
      </div>
      <div
        className="dashboard__page"
        id={`${idPrefix}-page`}
        role="tabpanel"
        aria-labelledby={`${idPrefix}-${tabs[selected]?.key ?? ''}`}
      >
        {props.children}
      </div>
    </div>
  );
}
