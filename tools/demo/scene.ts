// The engine demo scene shown by the page until the game's own boot takes over: a lit,
// checkered floor seen from above in portrait, with a field of coloured blocks.
import type { Generator } from '../lib/context';
import { PrimitiveMesh, type Mesh } from '../../platform/engine/mesh';

/**
 * Typed arrays are copied into plain ones because JSON.stringify writes a typed array as an object
 * keyed by index. Missing normals or uvs become undefined, which JSON leaves out.
 */
function meshFile(m: Mesh) {
  return {
    name: m.name,
    positions: Array.from(m.positions),
    normals: m.normals ? Array.from(m.normals) : undefined,
    uvs: m.uvs ? Array.from(m.uvs) : undefined,
    indices: Array.from(m.indices),
    subMeshes: m.subMeshes,
  };
}

/**
 * `extra` is spread last, so it can add properties or replace the name and colour.
 */
const material = (name: string, color: number[], extra: Record<string, unknown> = {}) =>
  ({ version: 'M3D:01', type: 'BasicMaterial', props: { name, albedoColor: color, ...extra } });

const round = (v: number) => Math.round(v * 1000) / 1000;

export const demoScene: Generator = {
  name: 'demo-scene',
  run(ctx) {
    const rnd = ctx.random;
    const floorW = 12, floorD = 40;
    ctx.json('demo/mesh/box.lm', meshFile(PrimitiveMesh.createBox(1, 1, 1)));
    ctx.json('demo/mesh/floor.lm', meshFile(PrimitiveMesh.createPlane(floorW, floorD)));
    // 32 px squares, tiled so each square is one world unit
    ctx.png('demo/tex/checker.png', 64, 64, (x, y) => (((x >> 5) + (y >> 5)) & 1 ? [206, 190, 160, 255] : [176, 158, 128, 255]));
    // The picture is two squares wide, so 12 units need 6 repeats and 40 units need 20. The
    // texture path is relative to the material's own folder.
    ctx.json('demo/mat/floor.lmat', material('floor', [1, 1, 1, 1], { albedoTexture: '../tex/checker.png', tilingOffset: [floorW / 2, floorD / 2, 0, 0] }));
    const palette: [string, number[]][] = [
      ['stone', [0.55, 0.52, 0.5, 1]],
      ['clay', [0.78, 0.45, 0.27, 1]],
      ['sand', [0.9, 0.78, 0.45, 1]],
      ['moss', [0.35, 0.6, 0.3, 1]],
      ['slate', [0.3, 0.4, 0.62, 1]],
    ];
    for (const [name, color] of palette) ctx.json(`demo/mat/${name}.lmat`, material(name, color));

    const blocks = [];
    // Block ids start above the fixed ids 1 to 5 used in the scene below; with at most 28 blocks
    // they end by 37.
    let id = 10;
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 4; col++) {
        // Leaves about a fifth of the cells empty. Each draw moves the one shared random stream
        // on, so adding, dropping or reordering a draw in this loop changes the blocks that
        // follow.
        if (rnd.next() < 0.2) continue;
        // most blocks are stone so one material has a batch large enough to instance
        const [mat] = rnd.next() < 0.55 ? palette[0] : rnd.pick(palette.slice(1));
        // The rounded height sets both the scale and, halved, the y position, so a box centred on
        // its origin stands on y = 0. Columns run from x = -2.7 to 2.7, rows from z = -6 to 6.
        const h = round(rnd.range(0.6, 1.6));
        blocks.push({
          type: 'MeshSprite3D',
          instanceID: id++,
          props: {
            name: `Block_${row}_${col}`,
            isStatic: true,
            position: [round(-2.7 + col * 1.8), h / 2, round(-6 + row * 2)],
            rotationEuler: [0, round(rnd.range(-15, 15)), 0],
            scale: [1, h, 1],
            meshPath: 'mesh/box.lm',
            materials: [{ path: `mat/${mat}.lmat` }],
          },
        });
      }
    }

    // Mesh and material paths here are relative to demo/, where the scene is written. The fog and
    // the camera's clear colour are equal, so distant floor fades into the background; change them
    // together.
    ctx.json('demo/scene.json', {
      version: 'H3D:01',
      data: {
        type: 'Scene3D',
        instanceID: 1,
        props: { name: 'Demo', ambientColor: [0.42, 0.42, 0.48, 1], enableFog: true, fogColor: [0.62, 0.72, 0.82, 1], fogStart: 18, fogRange: 30 },
        child: [
          {
            type: 'Camera',
            instanceID: 2,
            props: {
              name: 'Main Camera',
              position: [0, 15, 11],
              rotationEuler: [-55, 0, 0],
              fieldOfView: 50,
              nearPlane: 0.3,
              farPlane: 100,
              clearColor: [0.62, 0.72, 0.82, 1],
            },
          },
          {
            type: 'DirectionLight',
            instanceID: 3,
            props: { name: 'Sun', rotationEuler: [-50, -35, 0], color: [1, 0.96, 0.88, 1], intensity: 0.9 },
          },
          {
            type: 'MeshSprite3D',
            instanceID: 4,
            props: { name: 'Floor', isStatic: true, meshPath: 'mesh/floor.lm', materials: [{ path: 'mat/floor.lmat' }] },
          },
          { type: 'Sprite3D', instanceID: 5, props: { name: 'Blocks' }, child: blocks },
        ],
      },
    });
  },
};
