import type { ReactNode } from 'react';
import { useRoute } from '../routes/build_context';

interface DialogCloseButtonProps {
  readonly children: ReactNode;
  readonly testId?: string;
  readonly className?: string;
}

/** Closes the dialog it stands in: its own route, never something pushed over it meanwhile. */
export function DialogCloseButton({
  children,
  testId = 'ok',
  className = 'trel-dialog__action',
}: DialogCloseButtonProps) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      onClick={() => route?.navigator?.removeRoute(route)}
    >
      {children}
    </button>
  );
}
