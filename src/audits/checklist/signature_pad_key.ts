import type { PointGroup } from 'signature_pad';

/** What the audit screen reads of a signature pad when it stores the signature. */
export interface SignaturePadHandle {
  isEmpty(): boolean;
  points(): PointGroup[];
  /** The drawing as PNG bytes. */
  toPng(): Promise<Uint8Array>;
  clear(): void;
}

/** Finds a pad while it is on screen. */
export class SignaturePadKey {
  currentState: SignaturePadHandle | null = null;
}

/** The strokes drawn so far on one checkpoint's pad. */
export interface SignatureStrokes {
  read(): PointGroup[];
  write(strokes: PointGroup[]): void;
}
