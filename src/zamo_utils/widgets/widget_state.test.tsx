/*
 * Pins down the life cycle that WidgetState gives its subclasses. Small widgets record what
 * happens to them, and the tests compare the record: the order of start, build, update and
 * disposal, when setState is allowed, and what a widget can see of its surroundings. The last
 * group places a widget in a navigator under a localization scope and changes the locale.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { WidgetState } from './widget_state';
import { Navigator } from '../routes/navigator';
import { NavigatorKey } from '../routes/navigator_key';
import { PageRoute } from '../routes/page_route';
import { LocalizationScope } from '../loca/localization_scope';

afterEach(cleanup);

interface CounterProps {
  readonly label: string;
  readonly log: string[];
}

/**
 * Writes each life cycle step to a log owned by the test, so the log can still be read after the
 * widget is gone.
 */
class Counter extends WidgetState<CounterProps> {
  count = 0;
  greeting = 'unset';

  protected override initState(): void {
    this.widget.log.push(`init mounted=${this.mounted}`);
    this.greeting = `hello ${this.widget.label}`;
    // setState is allowed here and simply feeds the first build: the log starts with build 10,
    // with no build 0 before it.
    this.setState(() => (this.count = 10));
  }

  protected override didUpdateWidget(oldWidget: CounterProps): void {
    this.widget.log.push(`update ${oldWidget.label}->${this.widget.label}`);
  }

  protected override dispose(): void {
    this.widget.log.push('dispose');
  }

  protected override build(): ReactNode {
    this.widget.log.push(`build ${this.count}`);
    // Reads the document rather than the field, which proves that the callback runs after the new
    // text is in place.
    this.afterBuild(() =>
      this.widget.log.push(`shown ${screen.queryByTestId('count')?.textContent ?? 'nothing'}`),
    );
    return (
      <button data-testid="count" onClick={() => this.setState(() => (this.count += 1))}>
        {this.greeting} {this.count}
      </button>
    );
  }
}

describe('WidgetState', () => {
  it('runs initState once before the first build, then rebuilds on setState', () => {
    const log: string[] = [];
    const view = render(<Counter label="a" log={log} />);
    expect(screen.getByTestId('count').textContent).toBe('hello a 10');
    fireEvent.click(screen.getByTestId('count'));
    expect(screen.getByTestId('count').textContent).toBe('hello a 11');
    // The new label causes an update and a build, but the greeting was made in initState and still
    // says hello a.
    view.rerender(<Counter label="b" log={log} />);
    view.unmount();
    expect(log).toEqual([
      'init mounted=true',
      'build 10',
      'shown hello a 10',
      'build 11',
      'shown hello a 11',
      'update a->b',
      'build 11',
      'shown hello a 11',
      'dispose',
    ]);
  });

  // The error is caught inside build so that rendering can finish, then checked outside it. One
  // error also means that a single build took place.
  it('refuses state changes during a build and after dispose', () => {
    const errors: unknown[] = [];
    class Eager extends WidgetState {
      protected override build(): ReactNode {
        try {
          this.setState(() => undefined);
        } catch (error) {
          errors.push(error);
        }
        return <span data-testid="eager" />;
      }
    }
    let instance: Eager | null = null;
    const view = render(<Eager ref={(ref) => void (instance = ref)} />);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('during build');
    // The ref callback sets instance back to null on unmount, so the widget is kept in a constant
    // first. The double cast is needed because TypeScript does not see the assignment made inside
    // the callback and still takes the variable for null.
    const eager = instance as unknown as Eager;
    expect(eager.mounted).toBe(true);
    view.unmount();
    expect(eager.mounted).toBe(false);
    expect(() => eager.setState(() => undefined)).toThrow('after dispose');
  });

  it('applies a change that arrives before the first frame was committed', async () => {
    class Early extends WidgetState {
      text = 'before';
      protected override initState(): void {
        // The microtask runs only after the current synchronous work, so this change comes from
        // outside initState and any build.
        queueMicrotask(() => this.setState(() => (this.text = 'after')));
      }
      protected override build(): ReactNode {
        return <span data-testid="early">{this.text}</span>;
      }
    }
    render(<Early />);
    // Lets the queued microtask and the rebuild it causes finish before the text is read.
    await act(async () => undefined);
    expect(screen.getByTestId('early').textContent).toBe('after');
  });

  it('knows whether a build is running', () => {
    let seen: boolean | null = null;
    class Probe extends WidgetState {
      protected override build(): ReactNode {
        // The flag is static, so it can be read without an instance. It must be true here and
        // false again once render has returned.
        seen = WidgetState.isBuilding;
        return null;
      }
    }
    render(<Probe />);
    expect(seen).toBe(true);
    expect(WidgetState.isBuilding).toBe(false);
  });
});

describe('WidgetState in a navigator', () => {
  it('sees texts, platform, route and navigator, and follows a change of locale', () => {
    const seen: string[] = [];
    class Screen extends WidgetState {
      /**
       * Expected once at the start and once for the new locale; the exact list at the end of the
       * test would expose any extra call.
       */
      protected override didChangeDependencies(): void {
        seen.push(`dependencies ${this.context?.locale.languageCode}`);
      }
      protected override build(): ReactNode {
        const context = this.context;
        return (
          <span data-testid="screen">
            {[
              context?.locale.languageCode,
              context?.appLocalization ? 'texts' : 'no texts',
              context?.targetPlatform,
              this.route?.name,
              this.navigator === key.currentState ? 'same navigator' : 'other',
            ].join(' ')}
          </span>
        );
      }
    }
    // Screen refers to this constant before its declaration, which works because its build runs
    // only at the render further down.
    const key = new NavigatorKey();
    // The same key and route are used for both locales, so rendering the result again changes the
    // language of a running navigator.
    const app = (languageCode: string) => (
      <LocalizationScope locale={{ languageCode }}>
        <Navigator
          navigatorKey={key}
          initialRoute="/main"
          transitionMs={0}
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <Screen /> })}
        />
      </LocalizationScope>
    );
    const view = render(app('fr'));
    // The platform depends on where the tests run, so the pattern accepts any word there and fixes
    // the rest.
    expect(screen.getByTestId('screen').textContent).toMatch(
      /^fr texts \w+ \/main same navigator$/,
    );
    expect(key.currentContext?.locale.languageCode).toBe('fr');
    // The key gives the context of the navigator itself, which lies on no route, whereas the
    // screen inside it sees /main.
    expect(key.currentContext?.route).toBeNull();
    view.rerender(app('it'));
    expect(screen.getByTestId('screen').textContent).toMatch(/^it /);
    expect(key.currentContext?.locale.languageCode).toBe('it');
    expect(seen).toEqual(['dependencies fr', 'dependencies it']);
  });
});
