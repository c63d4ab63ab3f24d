import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../zamo_utils/widgets/theme_data';
import './trel_floating_action_button.css';

/** What the placement of the button reads of the screen, in logical pixels. */
export interface ScaffoldGeometry {
  /** The top edge of the bottom bar. */
  readonly contentBottom: number;
  readonly buttonWidth: number;
  readonly buttonHeight: number;
  /** 0 when no snack bar shows. */
  readonly snackBarHeight: number;
  /** 0 when no bottom sheet shows. */
  readonly bottomSheetHeight: number;
  readonly scaffoldWidth: number;
  readonly scaffoldHeight: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** Centred at the bottom, sunk into the bottom bar by two thirds of its height. */
export const TrelFloatingActionButtonLocation = {
  getDockedY(geometry: ScaffoldGeometry): number {
    const { contentBottom, buttonHeight, snackBarHeight, bottomSheetHeight, scaffoldHeight } =
      geometry;
    let y = contentBottom - buttonHeight / 3;
    if (snackBarHeight > 0) y = Math.min(y, contentBottom - snackBarHeight - buttonHeight - 16);
    if (bottomSheetHeight > 0) {
      y = Math.min(y, contentBottom - bottomSheetHeight - buttonHeight / 3);
    }
    return Math.min(y, scaffoldHeight - buttonHeight);
  },

  getOffset(geometry: ScaffoldGeometry): Offset {
    return {
      dx: (geometry.scaffoldWidth - geometry.buttonWidth) / 2,
      dy: TrelFloatingActionButtonLocation.getDockedY(geometry),
    };
  },
};

/** Moves the button between places in one jump halfway, never scaling or turning it. */
export const TrelFloatingActionButtonAnimator = {
  getOffset({ begin, end, progress }: { begin: Offset; end: Offset; progress: number }): Offset {
    return progress < 0.5 ? begin : end;
  },
  getScaleAnimation(_parent: number): number {
    return 1;
  },
  getRotationAnimation(_parent: number): number {
    return 0;
  },
  getAnimationRestart(previousValue: number): number {
    return Math.min(previousValue, 1 - previousValue);
  },
};

export interface TrelFloatingActionButtonProps {
  readonly child: ReactNode;
  /** ARGB. */
  readonly backgroundColor: number;
  readonly onPressed: () => void;
  /** What the button does, for those who cannot see the icon. */
  readonly label: string;
  readonly testId?: string;
  readonly elevation?: number;
  readonly highlightElevation?: number;
  readonly size: number;
  /** A white rim of this width. */
  readonly borderWidth?: number;
  readonly style?: CSSProperties;
}

/** Shadows of the elevations the button takes. */
function shadowOf(elevation: number): string {
  if (elevation <= 0) return 'none';
  const blur = elevation * 1.5;
  return `0 ${elevation / 2}px ${blur}px rgb(0 0 0 / 30%)`;
}

/** The round button for new records. */
export function TrelFloatingActionButton(props: TrelFloatingActionButtonProps) {
  const { elevation = 6, highlightElevation = 12, size, borderWidth = 0 } = props;
  const [highlight, setHighlight] = useState(false);
  const style: CSSProperties = {
    ...props.style,
    width: size,
    height: size,
    background: cssColor(props.backgroundColor),
    borderWidth,
    boxShadow: shadowOf(highlight ? highlightElevation : elevation),
  };
  return (
    <button
      type="button"
      className="trel-fab"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.label}
      style={style}
      onPointerDown={() => setHighlight(true)}
      onPointerUp={() => setHighlight(false)}
      onPointerLeave={() => setHighlight(false)}
      onPointerCancel={() => setHighlight(false)}
      onClick={props.onPressed}
    >
      {props.child}
    </button>
  );
}
