import type { ReactNode } from 'react';
import type { ModelInterface } from '../model/model_interface';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';

export interface ConfirmationScreenProps {
  readonly appBarTitle: string;
  /** The animation shown over the texts. */
  readonly assetImage: ReactNode;
  readonly text: string;
  readonly description: string;
  readonly buttonText: string;
  /** The follow-up action ("another report"); none without a button text. */
  readonly buttonCallback: ((context: ScreenContext | null) => void) | null;
  readonly pdfButtonCallback: (context: ScreenContext | null) => Promise<void>;
  readonly model: ModelInterface | null;
}

/** The page shown after a send; it shows its texts until the confirmation screen is built. */
export function ConfirmationScreenSlot(props: ConfirmationScreenProps): ReactNode {
  return (
    <main data-testid="confirmationScreen">
      <h1>{props.appBarTitle}</h1>
      <p>{props.text}</p>
      <p>{props.description}</p>
    </main>
  );
}
