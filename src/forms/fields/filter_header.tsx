/*
 * Renders the bar above a filter form with its title and two buttons. It keeps no state: a press
 * only calls onReset or onUse, and clearing or applying the filter is left to the owner.
 */
import { appTexts } from '../../zamo_utils/loca/app_texts';
import type { TextContext } from '../../zamo_utils/loca/app_localization';
import './filter_header.css';

/** The bar above a filter form: its title, "reset" and "use_filter". */
export function FilterHeader(props: {
  context: TextContext | null;
  onReset: () => void;
  onUse: () => void;
}) {
  // Looked up on each render, so the title and both labels follow the context passed in.
  const texts = appTexts(props.context);
  return (
    <div className="kto-filter-header" data-testid="showResetHeader">
      <h2 className="kto-filter-header__title">{texts.getString('filter')}</h2>
      <div className="kto-filter-header__actions">
        <button type="button" data-testid="reset" onClick={props.onReset}>
          {texts.getString('reset')}
        </button>
        <button type="button" data-testid="use_filter" onClick={props.onUse}>
          {texts.getString('use_filter')}
        </button>
      </div>
    </div>
  );
}
