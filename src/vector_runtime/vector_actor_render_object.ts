/*
 * Loads a vector animation file, plays a named animation on its artboard and paints the result
 * fitted into a box. Setting the filename starts a load; install then poses the artboard and adds
 * the animation as a layer. While the box is both playing and attached, updatePlayState keeps one
 * frame requested, and beginFrame advances the layers, drops those that are covered or finished
 * and asks for a paint. The host supplies frames, asset bytes and repaints, so the setters and the
 * frame loop touch no UI API.
 */
import type { ActorAnimation } from './vector/animation/actor_animation';
import type { VectorCanvas } from './vector/canvas';
import type { AABB } from './vector/math/aabb';
import { ZamoActorArtboard } from './vector';
import { type AssetLoader, ZamoActor } from './vector/zamo_actor';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Where the artboard sits in its box: x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Shares its name with the interface above; types and values live in separate namespaces, so one
 * import brings both.
 */
export const Alignment = {
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
} as const satisfies Record<string, Alignment>;

/** One-time frame callbacks that get the frame's timestamp in microseconds. */
export interface AnimationFrames {
  request(callback: (timestampMicros: number) => void): number;
  cancel(id: number): void;
}

/** What the player needs from its surroundings. */
export interface VectorActorHost {
  frames: AnimationFrames;
  loadAsset: AssetLoader;
  /** Asks for `paint` to run in this frame's paint phase. */
  markNeedsPaint(): void;
  /** A missing or unreadable asset; the box stays empty. */
  onLoadError(error: unknown): void;
}

/**
 * One running animation with its own clock in seconds. Several can be in the list at once, applied
 * in order, so a later layer goes over the earlier ones.
 */
export class VectorAnimationLayer {
  time = 0;
  /** Seconds the layer has been blending in; created at full weight. */
  mix = 1;

  constructor(
    readonly name: string,
    readonly animation: ActorAnimation,
  ) {}
}

/**
 * Blend time to full weight: a mix of 0.1 gives weight 0.5. A new layer starts at mix 1, which is
 * capped to weight 1 at once.
 */
const mixSeconds = 0.2;

/** The player's state and frame logic, free of any UI framework. */
export class VectorActorRenderObject {
  private _filename: string | null = null;
  private _fit: BoxFit = 'contain';
  private _alignment: Alignment = Alignment.center;
  private _animationName: string | null = null;
  private _isPlaying = false;
  shouldClip = true;
  actor: ZamoActor | null = null;
  artboard: ZamoActorArtboard | null = null;
  /**
   * Taken at install, before an animation is applied, so the fit is based on the setup pose.
   */
  setupAABB: AABB | null = null;
  readonly animationLayers: VectorAnimationLayer[] = [];
  /**
   * In seconds; 0 means the clock has not started and the next frame only sets it.
   */
  lastFrameTime = 0;
  /**
   * Not null exactly while a frame is pending, which keeps a second one from being requested.
   */
  frameCallbackId: number | null = null;
  private attached = false;
  width = 0;
  height = 0;

  constructor(private readonly host: VectorActorHost) {}

  get filename(): string | null {
    return this._filename;
  }

  set filename(value: string | null) {
    if (value === this._filename) return;
    this._filename = value;
    // Dropped before the load begins, so paint draws nothing until the new file is installed.
    this.actor = null;
    this.artboard = null;
    if (value === null) return;
    const actor = new ZamoActor();
    actor.loadFromBundle(value, this.host.loadAsset).then(
      () => {
        // A load that finishes after another file was asked for is dropped.
        if (this._filename !== value) return;
        this.install(actor);
      },
      (error: unknown) => {
        if (this._filename === value) this.host.onLoadError(error);
      },
    );
  }

  private install(actor: ZamoActor): void {
    this.actor = actor;
    const artboard = actor.artboard;
    this.artboard = artboard instanceof ZamoActorArtboard ? artboard : null;
    if (this.artboard) {
      this.artboard.advance(0);
      this.setupAABB = this.artboard.artboardAABB;
    }
    this.updateAnimation(true);
    this.host.markNeedsPaint();
    // Frames may have stopped while there was no actor, and updateAnimation returns early when no
    // name is set, so they are restarted here.
    this.updatePlayState();
  }

  get fit(): BoxFit {
    return this._fit;
  }

  set fit(value: BoxFit) {
    if (value === this._fit) return;
    this._fit = value;
    this.host.markNeedsPaint();
  }

  get alignment(): Alignment {
    return this._alignment;
  }

  set alignment(value: Alignment) {
    // Compared by value, so a fresh object with the same x and y causes no repaint.
    if (value.x === this._alignment.x && value.y === this._alignment.y) return;
    this._alignment = value;
    this.host.markNeedsPaint();
  }

  get animationName(): string | null {
    return this._animationName;
  }

  set animationName(value: string | null) {
    if (value === this._animationName) return;
    this._animationName = value;
    this.updateAnimation();
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  set isPlaying(value: boolean) {
    if (value === this._isPlaying) return;
    this._isPlaying = value;
    this.updatePlayState();
  }

  attach(): void {
    this.attached = true;
    this.updatePlayState();
  }

  detach(): void {
    this.attached = false;
    this.updatePlayState();
  }

  dispose(): void {
    // Must precede updatePlayState, which cancels the pending frame only once play is off or the
    // box is detached.
    this._isPlaying = false;
    this.updatePlayState();
    this.actor = null;
    this.artboard = null;
    // Forgetting the name drops a load still on its way.
    this._filename = null;
  }

  /** The box takes the largest size its parent allows. */
  performResize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /**
   * Appends a layer for the current name and leaves older ones for beginFrame to drop. A name the
   * artboard lacks adds nothing. With `onlyWhenMissing`, existing layers are kept as they are.
   */
  private updateAnimation(onlyWhenMissing = false): void {
    if (onlyWhenMissing && this.animationLayers.length > 0) return;
    const name = this._animationName;
    const artboard = this.artboard;
    if (!name || !artboard) return;
    const animation = artboard.getAnimation(name);
    if (animation) {
      this.animationLayers.push(new VectorAnimationLayer(name, animation));
      // Poses the artboard at time 0 right away instead of waiting for the next frame.
      animation.apply(0, artboard, 1);
      artboard.advance(0);
    }
    this.updatePlayState();
  }

  /**
   * Brings the frame request in line with the two flags; calling it again without a change does
   * nothing new. Stopping also zeroes the clock, so time spent paused is not played on resuming.
   */
  private updatePlayState(): void {
    if (this._isPlaying && this.attached) {
      if (this.frameCallbackId === null) {
        this.frameCallbackId = this.host.frames.request((timestamp) => this.beginFrame(timestamp));
      }
    } else {
      if (this.frameCallbackId !== null) this.host.frames.cancel(this.frameCallbackId);
      this.frameCallbackId = null;
      this.lastFrameTime = 0;
    }
  }

  beginFrame(timestampMicros: number): void {
    // This request is used up; with the id still set, updatePlayState would take a frame as
    // pending and ask for no more.
    this.frameCallbackId = null;
    if (!this.actor) return;
    const t = timestampMicros / 1000 / 1000;
    if (this.lastFrameTime === 0) {
      this.lastFrameTime = t;
      this.updatePlayState();
      return;
    }
    const elapsed = t - this.lastFrameTime;
    this.lastFrameTime = t;
    const layers = this.animationLayers;
    const artboard = this.artboard;
    let lastFullIndex = -1;
    let lastMix = 0;
    const completed: VectorAnimationLayer[] = [];
    layers.forEach((layer, index) => {
      layer.mix += elapsed;
      layer.time += elapsed;
      const weight = Math.min(1, layer.mix / mixSeconds);
      const duration = layer.animation.duration;
      if (layer.animation.isLooping) {
        if (duration > 0) {
          layer.time %= duration;
          // The remainder keeps the sign of the dividend: with a duration of 2, 2.3 wraps to 0.3,
          // while -0.3 stays negative and is shifted to 1.7.
          if (layer.time < 0) layer.time += duration;
        } else {
          // A loop of no length has only its first pose.
          layer.time = 0;
          completed.push(layer);
        }
      }
      // Applied even when the time has passed the end, so a finishing layer leaves its last pose
      // before it is removed.
      if (artboard) layer.animation.apply(layer.time, artboard, weight);
      if (weight === 1) lastFullIndex = index;
      lastMix = weight;
      // Strictly greater: a layer exactly at its duration gets one more frame. A wrapped loop
      // stays below its duration and does not end here.
      if (layer.time > duration) completed.push(layer);
    });
    // A layer at full weight covers those beneath it: with ['popup', 'other'] both full, the index
    // is 1 and 'popup' goes.
    if (lastFullIndex > 0) layers.splice(0, lastFullIndex);
    if (!this._animationName && layers.length === 1 && lastMix === 1) layers.splice(0, 1);
    // Removed only after the loop, since splicing inside forEach would skip layers. The index is
    // looked up afresh because the splices above may have moved or already removed the layer.
    for (const layer of completed) {
      const at = layers.indexOf(layer);
      if (at !== -1) layers.splice(at, 1);
    }
    // With nothing left no further frame is requested, yet this one still advances and repaints,
    // so the final pose is shown.
    if (layers.length === 0) this._isPlaying = false;
    this.updatePlayState();
    artboard?.advance(elapsed);
    this.host.markNeedsPaint();
  }

  /** Draws the artboard fitted and aligned in the box at the offset. */
  paint(canvas: VectorCanvas, offsetX = 0, offsetY = 0): void {
    const artboard = this.artboard;
    const bounds = this.setupAABB;
    if (!artboard || !bounds) return;
    const [minX, minY, maxX, maxY] = bounds.values;
    const contentWidth = maxX! - minX!;
    const contentHeight = maxY! - minY!;
    const { x: ax, y: ay } = this._alignment;
    // Shifts the artboard's anchor point to the origin. For a height of 50 from 0 and ay -1, y is
    // -25 + 25 = 0, the top edge; with ay 0 it is -25, the centre.
    const x = -minX! - contentWidth / 2 - (ax * contentWidth) / 2;
    const y = -minY! - contentHeight / 2 - (ay * contentHeight) / 2;
    const width = this.width;
    const height = this.height;
    canvas.save();
    if (this.shouldClip) canvas.clipRect(offsetX, offsetY, offsetX + width, offsetY + height);
    const [sx, sy] = fitScale(this._fit, width / contentWidth, height / contentHeight);
    // Points pass through these calls in reverse: anchor to the origin, scale, then move to the
    // matching anchor of the box. Scaling about the anchor is what keeps the aligned edges
    // together.
    canvas.translate(
      offsetX + width / 2 + (ax * width) / 2,
      offsetY + height / 2 + (ay * height) / 2,
    );
    canvas.scale(sx, sy);
    canvas.translate(x, y);
    artboard.draw(canvas);
    canvas.restore();
  }
}

/** Horizontal and vertical scale of the artboard for a fit, from the two size ratios. */
export function fitScale(fit: BoxFit, ratioX: number, ratioY: number): [number, number] {
  switch (fit) {
    case 'fill':
      return [ratioX, ratioY];
    case 'contain': {
      const s = Math.min(ratioX, ratioY);
      return [s, s];
    }
    case 'cover': {
      const s = Math.max(ratioX, ratioY);
      return [s, s];
    }
    case 'fitWidth':
      return [ratioX, ratioX];
    case 'fitHeight':
      return [ratioY, ratioY];
    case 'none':
      return [1, 1];
    case 'scaleDown': {
      const s = Math.min(ratioX, ratioY);
      // Same as 'contain' but capped at 1, so a small artboard is not enlarged.
      return s < 1 ? [s, s] : [1, 1];
    }
  }
}
