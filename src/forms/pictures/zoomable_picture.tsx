import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** Pinch and wheel zoom from the fitted size up to six times. */
export default function ZoomablePicture({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper minScale={1} maxScale={6} centerOnInit>
      <TransformComponent wrapperClass="full-picture__zoom" contentClass="full-picture__zoom">
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
