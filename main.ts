// Page entry: the boot shows the splash and fetches the start-up document, then the chain loads
// the engine, the libraries and the game module in their start-up order.
import { boot, BOOT_GLOBALS, BOOT_LIMIT_MS, NO_3D_TEXT, OTHER_TAB_TEXT, showPageFailure, TAB_TAKEN_TEXT, type BootPage } from './game/core/boot';

// page globals read by the browser tests: frames drawn since the view was installed, the
// view, the kit's DOM view, the engine, the game module once loaded, and the flag the libraries read
const page = window as any;
page.__frames = 0;

function request(url: string, onLoad: (text: string) => void, onError: () => void): void {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url, true);
  xhr.responseType = 'text';
  xhr.timeout = BOOT_LIMIT_MS;
  xhr.onload = () => (xhr.status >= 200 && xhr.status < 300 ? onLoad(xhr.responseText) : onError());
  xhr.onerror = onError;
  xhr.ontimeout = onError;
  xhr.send();
}

/** The view follows the stage once the framework has made it. */
async function installViews(): Promise<void> {
  const { Engine } = await import('./platform/engine');
  const { installView } = await import('./platform/engine/render');
  const { ThreeView } = await import('./platform/engine/render/three-view');
  const { fitFromStage, startView2D } = await import('./platform/engine/d2/view');
  const { startDomView } = await import('./platform/ui/dom');
  page.__engine = Engine;
  const go = () => {
    if (!Engine.initialized) { requestAnimationFrame(go); return; }
    const stage: any = Engine.stage;
    let three: InstanceType<typeof ThreeView>;
    try {
      three = new ThreeView();
    } catch (e) {
      // no WebGL context (switched off, blocked, or no driver): say so rather than keep the bar up
      console.error('no 3D view', e);
      showPageFailure(bootPage, () => window.location.reload(), NO_3D_TEXT);
      return;
    }
    if (typeof stage.setScreenSize === 'function') {
      // the 2D view lays the stage out for the window; the 3D canvas takes the stage's box each time
      three.fitter = () => fitFromStage(stage);
      stage.on('resize', three, three.resize);
      three.resize();
    }
    page.__view = three;
    installView({ stats: three.stats, render: (scenes) => { three.render(scenes); page.__frames++; }, dispose: () => three.dispose() });
    startView2D();
    page.__domView = startDomView();
    // the page drives the engine's frames once there is a stage
    Engine.loop.start();
    (window as any)[BOOT_GLOBALS.removeSplash]?.();
  };
  go();
}

/** Waits until this page plays the save: another page of the game may hold it. */
async function oneTab(): Promise<void> {
  const { claimTab, stopWrites, takeOver } = await import('./framework/save/oneTab');
  const locks = (navigator as any).locks;
  await claimTab(locks, {
    ask: (playHere) => {
      const box = showPageFailure(bootPage, () => { box.remove(); playHere(); }, OTHER_TAB_TEXT);
    },
    lost: () => {
      stopWrites();
      // the paused page goes quiet: its frames and its sounds stop
      page.__engine?.loop?.stop();
      void import('./platform/engine').then((E) => E.SoundManager.stopAll()).catch(() => {});
      // playing here again takes the save back, then starts afresh from it
      showPageFailure(bootPage, () => takeOver(locks, () => window.location.reload()), TAB_TAKEN_TEXT);
    },
  });
}

async function chain(): Promise<void> {
  (screen.orientation as any)?.lock?.('portrait')?.catch?.(() => {});
  await oneTab();
  await import('./platform/engine');
  await import('./platform/engine/d2');
  await import('./platform/engine/render');
  await import('./platform/physics2d');
  await import('./platform/ui');
  await import('./screens/layer');
  await import('./utility');
  await import('./framework');
  // closing or switching away writes what was earned at once
  const { saveOnPageHide } = await import('./framework/save/pageSave');
  saveOnPageHide(window, document);
  await import('./physics');
  await import('./physics/mesh');
  await installViews();
  page.__game = await import('./game/index');
  page._M_ = true;
}

const bootPage: BootPage = {
  location: window.location,
  document: document as any,
  globals: window as any,
  request,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
};
boot(bootPage, () => {
  chain().catch((e) => {
    console.error('start-up failed', e);
    showPageFailure(bootPage, () => window.location.reload());
  });
});
