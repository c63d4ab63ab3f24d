import { appText, type TextContext } from '../zamo_utils/loca/app_localization';
import { WidgetState } from '../zamo_utils/widgets/widget_state';
import { screenText } from './texts';

/** A widget state that shows texts: the lookups in the language of its place. */
export abstract class ScreenState<P extends object = object> extends WidgetState<P> {
  /** Whose language the texts follow: the widget's place unless the screen brings its own. */
  protected get textContext(): TextContext | null {
    return this.context;
  }

  /** The screen text under `key`, with the tenant's texts and words. */
  readonly text = (key: string): string => screenText(this.textContext, key);

  /** The app's own text under `key`. */
  readonly appText = (key: string): string => appText(this.textContext, key);
}
