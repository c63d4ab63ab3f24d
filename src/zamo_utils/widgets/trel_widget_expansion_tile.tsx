/*
 * Draws a header that opens and closes a body in one of three layouts: plain, with a pinned
 * header, or pinned with lazily built entries. Two pieces of state work together: a flag for where
 * the tile is heading and an animation value from 0 to 1 for how far it has come. A tap flips the
 * flag, starts the animation, stores the choice for the page and tells the owner, in that order.
 * Each animation step rebuilds the tile, and the header colour, icon, border and unrolled height
 * are computed from the value.
 */
import { isValidElement, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { PageStorage } from '../routes/page_storage';
import { AnimationController, easeIn, easeOut, type Ticker } from './animation_controller';
import { LazyEntries } from './lazy_entries';
import { cssColor } from './theme_data';
import { WidgetState } from './widget_state';
import './trel_widget_expansion_tile.css';

export const EXPANSION_DURATION_MS = 200;
/** In the sliver mode only this many first entries take part in the animation. */
export const ANIMATED_ENTRIES = 11;
/** What stands in for a later entry while the sliver body opens or closes. */
export const PLACEHOLDER_HEIGHT = 10000;

export interface TrelWidgetExpansionTileProps {
  readonly title: ReactNode;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  readonly children?: readonly ReactNode[];
  /** Used in the sliver mode when it holds at least one builder. */
  readonly childBuilders?: readonly (() => ReactNode)[];
  /** ARGB colours; transparent when absent. */
  readonly backgroundColor?: number;
  /**
   * Painted directly behind the header in the plain and the sticky layout.
   */
  readonly outerColor?: number;
  /** Drawn at the header's end, turned upside down as the body opens. */
  readonly icon?: ReactNode;
  readonly initiallyExpanded?: boolean;
  /**
   * Pins the header. The sliver flag has an effect only together with this one; alone it gives the
   * plain layout.
   */
  readonly sticky?: boolean;
  readonly sliver?: boolean;
  /** The tile's place on its page, under which its open state is kept. */
  readonly storageKey?: string;
  /** The animation's clock; the screen's frames unless a test gives its own. */
  readonly ticker?: Ticker;
}

/**
 * Only an absent colour becomes transparent here; 0 is a colour like any other and goes through
 * cssColor.
 */
const fill = (argb: number | undefined) => (argb === undefined ? 'transparent' : cssColor(argb));
/**
 * Rounds to one decimal place: 0.12345 becomes 12.3%.
 */
const percent = (fraction: number) => `${Math.round(fraction * 1000) / 10}%`;

/** A header that opens and closes a body, optionally pinned while its body scrolls beneath. */
export class TrelWidgetExpansionTile extends WidgetState<TrelWidgetExpansionTileProps> {
  /**
   * The state the tile is heading for, which flips at the tap, before the animation has moved.
   */
  isExpanded = false;
  private controller!: AnimationController;

  protected override initState(): void {
    this.controller = new AnimationController(EXPANSION_DURATION_MS, this.widget.ticker);
    // The empty setState only asks for a rebuild, since build reads the animation value from the
    // controller itself.
    this.controller.addListener(() => {
      if (this.mounted) this.setState(() => {});
    });
    // A stored true or false wins over initiallyExpanded, so a tile the user has closed stays
    // closed when it is built again. Without a storage key nothing is looked up.
    const stored = this.storageKey ? this.storage.readState(this.storageKey) : undefined;
    this.isExpanded =
      typeof stored === 'boolean' ? stored : (this.widget.initiallyExpanded ?? false);
    // Starts at the end value, so a tile that is open from the start does not play the opening.
    if (this.isExpanded) this.controller.value = 1;
  }

  protected override dispose(): void {
    this.controller.dispose();
  }

  private get storage() {
    return PageStorage.of(this.route);
  }

  private get storageKey(): string | undefined {
    return this.widget.storageKey;
  }

  /**
   * Both conditions are needed: during a collapse the flag is already false while the value is
   * still above 0, and the body must stay until it gets there.
   */
  private get closed(): boolean {
    return !this.isExpanded && this.controller.value === 0;
  }

  readonly handleTap = (): void => {
    if (!this.mounted) return;
    const expanded = !this.isExpanded;
    this.setState(() => (this.isExpanded = expanded));
    // A tap during a running animation is allowed and turns it towards the other end.
    if (expanded) this.controller.forward();
    else this.controller.reverse();
    if (this.storageKey) this.storage.writeState(this.storageKey, expanded);
    this.widget.onExpansionChanged?.(expanded);
  };

  /**
   * The header is a div with the button role, which gets no keyboard clicks from the browser, so
   * Enter and Space are handled here. preventDefault keeps Space from scrolling the page.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.handleTap();
  };

  private buildHeader(): ReactNode {
    const { icon, title } = this.widget;
    const t = this.controller.value;
    const style = {
      '--tile-header-color': `color-mix(in srgb, var(--kto-accent, #fe801b) ${percent(easeIn(t))}, rgb(0 0 0 / 87%))`,
    } as CSSProperties;
    return (
      <div
        className="expansion-tile__header"
        role="button"
        tabIndex={0}
        aria-expanded={this.isExpanded}
        style={style}
        onClick={this.handleTap}
        onKeyDown={this.onKeyDown}
      >
        <div className="expansion-tile__title">{title}</div>
        {icon ? (
          <span
            className="expansion-tile__icon"
            data-testid="expansionIcon"
            style={{ transform: `rotate(${easeIn(t) * 180}deg)` }}
          >
            {icon}
          </span>
        ) : null}
      </div>
    );
  }

  /**
   * The lines fade in as the body opens, from transparent to the full grey.
   */
  private get borderStyle(): CSSProperties {
    const line = `color-mix(in srgb, #dadada ${percent(easeOut(this.controller.value))}, transparent)`;
    return { borderTopColor: line, borderBottomColor: line };
  }

  /** The body unrolled to the animated fraction of its height. */
  private unrolled(content: ReactNode, key?: string | number): ReactNode {
    return (
      <div
        key={key}
        className="expansion-tile__clip"
        style={{ gridTemplateRows: `${easeIn(this.controller.value)}fr` }}
      >
        <div className="expansion-tile__clip-inner">{content}</div>
      </div>
    );
  }

  /**
   * Gives both sources the same shape. Builders replace the children entirely; the two are never
   * mixed.
   */
  private entries(): readonly (() => ReactNode)[] {
    const builders = this.widget.childBuilders ?? [];
    if (builders.length > 0) return builders;
    return (this.widget.children ?? []).map((child) => () => child);
  }

  /**
   * Builds one entry for the lazy list. With 30 entries in motion, indexes 0 to 10 unroll and 11
   * to 29 are placeholders; at rest the later ones appear as they are. The first 11 keep their
   * clip wrapper after the animation, so their element structure does not change when it ends. An
   * index past the end gives null.
   */
  private buildSliverEntry = (index: number): ReactNode => {
    const entry = this.entries()[index];
    if (!entry) return null;
    const content = entry();
    // An entry keyed by its record keeps its element when entries arrive above it.
    const key = isValidElement(content) && content.key !== null ? content.key : index;
    if (index < ANIMATED_ENTRIES) return this.unrolled(content, key);
    if (this.controller.isAnimating) {
      return (
        <div
          key={key}
          className="expansion-tile__placeholder"
          style={{ height: PLACEHOLDER_HEIGHT }}
        />
      );
    }
    return <div key={key}>{content}</div>;
  };

  protected override build(): ReactNode {
    const { backgroundColor, outerColor, sticky = false, sliver = false } = this.widget;
    const background = fill(backgroundColor);
    const children = this.widget.children ?? [];
    if (sticky && sliver) {
      return (
        <section className="expansion-tile expansion-tile--sliver" style={{ background }}>
          <div
            className="expansion-tile__pinned expansion-tile__lines"
            style={{ background, ...this.borderStyle }}
          >
            {this.buildHeader()}
          </div>
          {this.closed ? null : (
            <LazyEntries count={this.entries().length} build={this.buildSliverEntry} />
          )}
        </section>
      );
    }
    const header = sticky ? (
      <div className="expansion-tile__pinned" style={{ background }}>
        <div style={{ background: fill(outerColor) }}>{this.buildHeader()}</div>
      </div>
    ) : (
      <div style={{ background: fill(outerColor) }}>{this.buildHeader()}</div>
    );
    // The plain body unrolls with the animation. The sticky body is not clipped: it appears whole
    // when opening starts and goes once the collapse has finished.
    let body: ReactNode = null;
    if (!this.closed) {
      body = sticky ? (
        <div className="expansion-tile__body">{children}</div>
      ) : (
        this.unrolled(<div className="expansion-tile__body">{children}</div>)
      );
    }
    return (
      <section
        className={`expansion-tile expansion-tile__lines${sticky ? ' expansion-tile--sticky' : ''}`}
        style={{ background, ...this.borderStyle }}
      >
        {header}
        {body}
      </section>
    );
  }
}
