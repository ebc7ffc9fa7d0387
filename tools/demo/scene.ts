// The engine demo scene shown by the page until the game's own boot takes over.
import type { Generator } from '../lib/context';

export const demoScene: Generator = {
  name: 'demo-scene',
  run(ctx) {
    ctx.json('demo/scene.json', { type: 'Scene3D', name: 'Demo', children: [] });
  },
};
