/*
 * Lays out an account page around fields supplied by its caller. It holds no state: the caller
 * owns the values, the validation and the busy flag, and gets control back through onSubmit. Both
 * a submit event of the form and a press of the wide button lead to that callback.
 */
import type { ReactNode } from 'react';
import { WidgetWideButton } from '../../widgets/widget_wide_button';
import { TrelWidgetWithIndicator } from '../../zamo_utils/widgets/trel_widget_with_indicator';
import { PageAppBar } from '../../widgets/page_app_bar';
import './account_form.css';
import { KTOColors } from '../../widgets/kto_theme';

export interface AccountFormPageProps {
  readonly testId: string;
  readonly title: string;
  readonly backLabel: string;
  /**
   * Drives only the overlay's indicator here; the caller must set it back to false on every
   * outcome, or the indicator stays.
   */
  readonly busy: boolean;
  /** What stands above the form: a logo or an introduction. */
  readonly header: ReactNode;
  readonly submitText: string;
  readonly submitTestId: string;
  readonly onSubmit: () => void;
  /**
   * The fields, placed inside the form element above the submit button.
   */
  readonly children: ReactNode;
}

/** The frame of the registration and password-reset pages: app bar, busy overlay, one form. */
export function AccountFormPage(props: AccountFormPageProps) {
  return (
    <div className="account-page" data-testid={props.testId}>
      <PageAppBar title={props.title} backLabel={props.backLabel} />
      <TrelWidgetWithIndicator
        indicatorColor={KTOColors.orange}
        barrierColor={KTOColors.dark}
        showIndicator={props.busy}
        child={
          <div className="account-page__content">
            {props.header}
            <form
              className="account-page__form"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would carry out its own form submission and load a
                // page, losing the app's state. The form's noValidate likewise turns off the
                // browser's checks, leaving error messages to the caller.
                event.preventDefault();
                props.onSubmit();
              }}
            >
              {props.children}
              <WidgetWideButton
                text={props.submitText}
                testId={props.submitTestId}
                color={KTOColors.turquoise}
                textColor={KTOColors.white}
                disabledColor={KTOColors.disabledGrey}
                onPressed={props.onSubmit}
              />
            </form>
          </div>
        }
      />
    </div>
  );
}
