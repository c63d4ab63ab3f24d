/*
 * Puts a VectorActorRenderObject behind a canvas element. The first effect builds one per mount,
 * hands it browser frames, asset loading and a queued repaint, then sizes and attaches it; the
 * second copies the props onto it whenever one changes. Effects run in the order they are
 * declared, so on mount the second finds boxRef already filled. Frames repaint the canvas
 * directly, without a React render.
 */
import { useEffect, useRef } from 'react';
import { getAssets } from '../platform/platform';
import { HtmlCanvas } from './html_canvas';
import {
  Alignment,
  type AnimationFrames,
  type BoxFit,
  VectorActorRenderObject,
} from './vector_actor_render_object';

export interface VectorActorProps {
  /** Asset path of the animation file, such as "images/massnahmen.vanim". */
  filename: string;
  animation: string;
  fit?: BoxFit;
  alignment?: Alignment;
  isPaused?: boolean;
  shouldClip?: boolean;
}

const browserFrames: AnimationFrames = {
  // requestAnimationFrame passes milliseconds while the player takes microseconds, so 16.5 becomes
  // 16500.
  request: (callback) => requestAnimationFrame((ms) => callback(ms * 1000)),
  cancel: (id) => cancelAnimationFrame(id),
};

function reportLoadError(error: unknown): void {
  // Only the handler of unhandled errors hears of it; the box simply stays empty.
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** Plays one animation of a vector animation file, fitted into the box its parent gives it. */
export function VectorActor({
  filename,
  animation,
  fit = 'contain',
  alignment = Alignment.center,
  isPaused = false,
  shouldClip = true,
}: VectorActorProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<VectorActorRenderObject | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let paintQueued = false;
    const paint = () => {
      // Cleared before drawing, so a repaint asked for during this one is queued again instead of
      // lost.
      paintQueued = false;
      const context = canvas.getContext('2d');
      const current = boxRef.current;
      if (!context || !current) return;
      const ratio = window.devicePixelRatio || 1;
      // The scale of the previous paint may still be set; the identity makes clearRect cover the
      // whole backing store.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      current.paint(new HtmlCanvas(context));
    };
    const box = new VectorActorRenderObject({
      frames: browserFrames,
      loadAsset: (path) => getAssets().loadBytes(path),
      markNeedsPaint: () => {
        // Several setters called in one go share a paint: the first queues it, the rest return
        // here.
        if (paintQueued) return;
        paintQueued = true;
        queueMicrotask(paint);
      },
      onLoadError: reportLoadError,
    });
    boxRef.current = box;
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = canvas.getBoundingClientRect();
      // The backing store is in device pixels: 300 CSS pixels at ratio 2 give 600, and an empty
      // box still gets 1. Assigning the size wipes the canvas, hence the direct paint below.
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      box.performResize(width, height);
      paint();
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    resize();
    box.attach();
    return () => {
      observer?.disconnect();
      box.detach();
      box.dispose();
      // A paint that is still queued finds null and draws nothing.
      boxRef.current = null;
    };
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    box.filename = filename;
    box.fit = fit;
    box.alignment = alignment;
    box.animationName = animation;
    box.isPlaying = !isPaused;
    box.shouldClip = shouldClip;
  }, [filename, fit, alignment, animation, isPaused, shouldClip]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="vector_actor"
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}
