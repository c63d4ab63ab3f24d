// A generated scene in the JSON format of the comparison player: as many shape layers as the
// heavy scene has shapes, each a cubic path with a gradient fill and a stroke, with animated
// transforms, path vertices and stroke colours over two seconds at 60 frames per second.
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * At 60 frames per second this is two seconds. The middle keyframes below sit at a literal 60,
 * half of it, so the two have to change together.
 */
const frames = 120;

/**
 * Builds a closed path of six points, with every second one pushed outwards by the wobble. For
 * radius 12 and wobble 0.2 the points lie at 12 and 14.4 in turn. The count is fixed, so any two
 * of these paths can be blended vertex by vertex.
 */
function shapePath(radius: number, wobble: number): Json {
  const vertices: number[][] = [];
  const ins: number[][] = [];
  const outs: number[][] = [];
  for (let i = 0; i < 6; i += 1) {
    const angle = (i / 6) * Math.PI * 2;
    const r = radius * (1 + wobble * (i % 2));
    // The tangent is at right angles to the radius and 0.3 of its length. Handles are relative to
    // their vertex, and the incoming one is the outgoing one negated, which keeps the curve smooth
    // through the point.
    const tx = -Math.sin(angle) * r * 0.3;
    const ty = Math.cos(angle) * r * 0.3;
    vertices.push([Math.cos(angle) * r, Math.sin(angle) * r]);
    ins.push([-tx, -ty]);
    outs.push([tx, ty]);
  }
  return { i: ins, o: outs, v: vertices, c: true };
}

const ease = { i: { x: [0.58], y: [1] }, o: { x: [0.42], y: [0] } };
/**
 * The same curve as above with plain numbers instead of one-element arrays; the position keyframes
 * use this form.
 */
const easeVector = { i: { x: 0.58, y: 1 }, o: { x: 0.42, y: 0 } };

export function lottieScene(shapes = 300): Json {
  const layers: Json[] = [];
  for (let index = 0; index < shapes; index += 1) {
    // Twenty shapes to a row: index 25 lands at x = 230, y = 88. The default 300 fill 15 rows,
    // down to y = 712 in the 800-high scene.
    const x = 40 + (index % 20) * 38;
    const y = 40 + Math.floor(index / 20) * 48;
    const radius = 12 + (index % 9);
    // Even shapes get a linear gradient and odd ones a radial one. The colour list holds two
    // stops, each an offset followed by red, green and blue.
    const gradient: Json =
      index % 2 === 0
        ? {
            ty: 'gf',
            o: { a: 0, k: 100 },
            r: 1,
            t: 1,
            s: { a: 0, k: [-10, 0] },
            e: { a: 0, k: [10, 0] },
            g: { p: 2, k: { a: 0, k: [0, 1, 0.5, 0, 1, 0, 0.5, 1] } },
          }
        : {
            ty: 'gf',
            o: { a: 0, k: 100 },
            r: 1,
            t: 2,
            s: { a: 0, k: [0, 0] },
            e: { a: 0, k: [12, 0] },
            g: { p: 2, k: { a: 0, k: [0, 1, 0.5, 0, 1, 0, 0.5, 1] } },
          };
    // Every third shape morphs to a larger, wavier outline and back, ending on the path it began
    // with; the others keep a fixed one.
    const path: Json =
      index % 3 === 0
        ? {
            ty: 'sh',
            ks: {
              a: 1,
              k: [
                { t: 0, s: [shapePath(radius, 0.2)], e: [shapePath(radius + 3, 0.5)], ...ease },
                { t: 60, s: [shapePath(radius + 3, 0.5)], e: [shapePath(radius, 0.2)], ...ease },
                { t: frames, s: [shapePath(radius, 0.2)] },
              ],
            },
          }
        : { ty: 'sh', ks: { a: 0, k: shapePath(radius, 0.2) } };
    layers.push({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: `shape${index}`,
      sr: 1,
      ao: 0,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], e: [30], ...ease },
            { t: 60, s: [30], e: [0], ...ease },
            { t: frames, s: [0] },
          ],
        },
        p: {
          a: 1,
          k: [
            { t: 0, s: [x, y, 0], e: [x + 30, y, 0], ...easeVector },
            { t: frames, s: [x + 30, y, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            path,
            gradient,
            {
              ty: 'st',
              c: {
                a: 1,
                k: [
                  { t: 0, s: [0.1, 0.1, 0.2, 1], e: [0.9, 0.2, 0.1, 1], ...ease },
                  { t: frames, s: [0.9, 0.2, 0.1, 1] },
                ],
              },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 1.5 },
              lc: 2,
              lj: 2,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
        },
      ],
    });
  }
  return {
    v: '5.7.0',
    fr: 60,
    ip: 0,
    op: frames,
    w: 800,
    h: 800,
    nm: 'heavy',
    ddd: 0,
    assets: [],
    layers,
  };
}
