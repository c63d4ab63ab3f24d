/*
 * Lets the user draw a signature on a canvas and publishes a handle to it through
 * padKey.currentState. After the first build the drawing library is loaded on demand, the pad is
 * created, the canvas is sized and the key is bound, in that order. The strokes are kept outside
 * this component, in the strokes prop: they are written when a stroke ends and read back whenever
 * the canvas is sized.
 */
import type { ReactNode } from 'react';
import type SignaturePad from 'signature_pad';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import type { SignaturePadKey, SignatureStrokes } from './signature_pad_key';

interface SignaturePadViewProps {
  readonly padKey: SignaturePadKey;
  readonly strokes: SignatureStrokes;
  readonly label: string;
  readonly resetText: string;
}

// A stroke 5 wide: the library's widths are the pen's radius.
const PEN_RADIUS = 2.5;

/** A pad drawn in black; touches on it never scroll or page what lies around it. */
export class SignaturePadView extends WidgetState<SignaturePadViewProps> {
  private canvas: HTMLCanvasElement | null = null;
  private pad: SignaturePad | null = null;
  /**
   * Kept as a field so that dispose can remove the very function that loadPad registered; the same
   * holds for resize.
   */
  private readonly keepStrokes = () => this.widget.strokes.write(this.pad?.toData() ?? []);
  private readonly resize = () => this.fitCanvas();

  protected override initState(): void {
    // The canvas exists only after the first build, when its ref has been set.
    this.afterBuild(() => void this.loadPad());
  }

  protected override didUpdateWidget(old: SignaturePadViewProps): void {
    // A replaced key must lose its handle, or its holder could still reach this pad. The new key
    // is bound after the build; while the library is loading, bindKey does nothing and loadPad
    // binds later.
    if (old.padKey !== this.widget.padKey) old.padKey.currentState = null;
    this.afterBuild(() => this.bindKey());
  }

  protected override dispose(): void {
    window.removeEventListener('resize', this.resize);
    this.pad?.removeEventListener('endStroke', this.keepStrokes);
    this.pad?.off();
    if (this.widget.padKey.currentState) this.widget.padKey.currentState = null;
  }

  private async loadPad(): Promise<void> {
    const { default: Pad } = await import('signature_pad');
    // The view may have gone during the import. Going on would register a window listener after
    // dispose, which nothing would remove.
    if (!this.mounted || !this.canvas) return;
    this.pad = new Pad(this.canvas, {
      penColor: 'black',
      minWidth: PEN_RADIUS,
      maxWidth: PEN_RADIUS,
      dotSize: PEN_RADIUS,
    });
    this.pad.addEventListener('endStroke', this.keepStrokes);
    window.addEventListener('resize', this.resize);
    // The kept strokes are drawn before the key is bound, so a holder of the key finds them on the
    // pad from the start.
    this.fitCanvas();
    this.bindKey();
  }

  /** Sizes the drawing surface to its box at the screen's density and draws the kept strokes. */
  private fitCanvas(): void {
    const canvas = this.canvas;
    if (!canvas || !this.pad) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // A box of 300 by 150 at ratio 2 gets 600 by 300 pixels, and the scale of 2 lets the pad go on
    // drawing in CSS pixels. Setting the size also resets the context's transform, so repeated
    // calls don't multiply the scale.
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    // Changing the canvas size wipes it, so the drawing has to be rebuilt from the kept strokes.
    this.pad.fromData(this.widget.strokes.read());
  }

  private bindKey(): void {
    const pad = this.pad;
    const canvas = this.canvas;
    if (!pad || !canvas) return;
    this.widget.padKey.currentState = {
      isEmpty: () => pad.isEmpty(),
      points: () => pad.toData(),
      toPng: () => pngBytes(canvas),
      clear: () => this.clear(),
    };
  }

  /**
   * Empties the pad and the kept strokes together; otherwise the next resize would bring the old
   * signature back.
   */
  private readonly clear = (): void => {
    this.pad?.clear();
    this.widget.strokes.write([]);
  };

  protected override build(): ReactNode {
    return (
      <>
        <div className="checkpoint-signature__frame">
          <canvas
            ref={(element) => {
              this.canvas = element;
            }}
            className="checkpoint-signature__pad"
            data-testid="signaturePad"
            role="img"
            aria-label={this.widget.label}
          />
        </div>
        <button
          type="button"
          className="checkpoint-signature__reset"
          data-testid="signatureReset"
          onClick={this.clear}
        >
          {this.widget.resetText}
        </button>
      </>
    );
  }
}

/**
 * Wraps the callback of toBlob in a promise. It rejects when the browser delivers no blob, as for
 * a canvas without area, and also when reading the blob's bytes fails.
 */
function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The signature could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}
