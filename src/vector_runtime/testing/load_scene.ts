import { RecordingCanvas } from '../recording_canvas';
import { ZamoActorArtboard } from '../vector';
import { Actor } from '../vector/actor';
import { type ArtboardSpec, encodeScene } from './scene_builder';

/** Loads bytes and returns the actor with its first artboard, advanced once. */
export function load(bytes: Uint8Array): { actor: Actor; artboard: ZamoActorArtboard } {
  const actor = new Actor();
  actor.load(bytes);
  const artboard = actor.artboard;
  if (!(artboard instanceof ZamoActorArtboard)) throw new Error('no artboard');
  artboard.advance(0);
  return { actor, artboard };
}

/** Loads one artboard description in both encodings. */
export function loadBoth(spec: ArtboardSpec, version?: number) {
  const { binary, json } = encodeScene([spec], version);
  return { binary: load(binary), json: load(json) };
}

/** The draw calls of one frame. */
export function record(artboard: ZamoActorArtboard): RecordingCanvas['calls'] {
  const canvas = new RecordingCanvas();
  artboard.draw(canvas);
  return canvas.calls;
}
