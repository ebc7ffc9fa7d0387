// The two scene pages and the page's start-up document.
import type { Generator } from '../lib/context';
import { asciiJson } from '../res/ascii';
import { HOME_PAGE, HOME_RUNTIME, LOADING_PAGE, LOADING_RUNTIME } from '../../game/core/GameConfig';
import { START_DOC } from '../../game/core/boot';
import { FW_RES_URL } from '../../framework/start/M2';

const underRes = (url: string) => url.replace(/^res\//, '');

export function loadingPage(): Record<string, any> {
  return {
    type: 'Scene',
    props: { width: 640, height: 1386, runtime: LOADING_RUNTIME, name: 'LoadingScene' },
    child: [{ type: 'Image', props: { name: 'bg', x: 0, y: 0, width: 640, height: 1386, skin: 'res/loading/bg.png' } }],
  };
}

export function homePage(): Record<string, any> {
  return { type: 'Scene', props: { width: 640, height: 1386, runtime: HOME_RUNTIME, name: 'HomeScene' }, child: [] };
}

export const scenePages: Generator = {
  name: 'scene-pages',
  inputs: ['game/core/GameConfig.ts', 'game/core/boot.ts', 'framework/start/M2.ts'],
  run(ctx) {
    ctx.text(underRes(LOADING_PAGE), asciiJson(loadingPage(), 2));
    ctx.text(underRes(HOME_PAGE), asciiJson(homePage(), 2));
    // read by the page's boot into a page global; nothing needs more than its presence yet
    ctx.text(underRes(START_DOC), asciiJson({ v: 1 }, 2));
    // the framework asks for its own record once the boot group is done and reads nothing from it
    ctx.text(underRes(FW_RES_URL), asciiJson({ v: 1 }, 2));
  },
};
