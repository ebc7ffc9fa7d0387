// Benchmark in chromium with software GL, printed as a ratio measured in this one run: the main-
// thread time of a page frame at the dig site (the game's frame with the three.js view, plus the
// UI kit's DOM view) against a plain three.js page drawing the same meshes with one material each
// (one mesh object per sprite with the shader materials our view draws it with, moved where the
// game's sprites moved, three.js updating the matrices and culling; a pixel check makes sure the
// two draw the same picture; between the timed stretches it takes in and out what our view drew
// in and out). After untimed frames of both (the compiler's tiers settle), frames of the two take
// turns on the display's refresh, in interleaved repetitions; the medians are compared. A trace
// then adds what the script leaves to the browser (style, layout, paint), where the DOM view's
// writes cost most.
import { openPage } from '../tests/browser/harness';

const FRAMES = 60, REPS = 11, TRACED = 40, TRACED_REPS = 3;
/**
 * Untimed frames of each lane, in turns of 100, before the measured ones. Most of the game's code
 * runs once a frame, and after a few hundred frames much of it is still in the compiler's first
 * tiers (which box every number they compute); the plain page's loops over its meshes warm up
 * within a few frames. A player's page is past that within a minute, as the headless benches are.
 */
const WARM = 3000;

interface Traced { frames: number; script: number; lifecycle: number; readback: number }

/**
 * Main-thread time the frame's script leaves to the browser (style, layout, paint, layers: what the
 * DOM view's writes cost after it returns), from a trace of each lane's frames, stretches interleaved.
 */
async function traced(page: import('playwright-core').Page): Promise<Record<'ours' | 'plain', Traced>> {
  const cdp = await page.context().newCDPSession(page);
  const out = { ours: { frames: 0, script: 0, lifecycle: 0, readback: 0 }, plain: { frames: 0, script: 0, lifecycle: 0, readback: 0 } };
  for (let k = 0; k < TRACED_REPS; k++) {
    for (const lane of ['ours', 'plain'] as const) {
      const events: any[] = [];
      const onData = (d: { value: any[] }) => { events.push(...d.value); };
      cdp.on('Tracing.dataCollected', onData);
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await page.evaluate((l) => { if (l === 'plain') (window as any).__pageBench.keepUp(); }, lane);
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink,gpu', transferMode: 'ReportEvents' } as any);
      await page.evaluate(async ([l, n]) => {
        const B = (window as any).__pageBench;
        for (let i = 0; i < (n as number); i++) { await new Promise<void>((d) => requestAnimationFrame(() => d())); B.lanes[l as string](); }
      }, [lane, TRACED] as const);
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      const main = events.find((e) => e.name === 'FireAnimationFrame');
      const o = out[lane];
      o.frames += TRACED;
      if (!main) continue;
      for (const e of events) {
        if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid) continue;
        const d = (e.dur ?? 0) / 1000;
        if (e.name === 'FireAnimationFrame') o.script += d;
        else if (e.name === 'WebFrameWidgetImpl::UpdateLifecycle') o.lifecycle += d;
        else if (e.name === 'GLES2::ReadPixels') o.readback += d;
      }
    }
  }
  await cdp.detach();
  return out;
}

const s = await openPage({ viewport: { width: 390, height: 844 } });
try {
  await s.page.waitForFunction(() => !!(window as any).__game?.GameManager?.instance?.hfsm_game?.isGaming(), null, { timeout: 90_000 });
  // this file is compiled with kept function names: the page gets the helper the compiled code calls
  await s.page.evaluate('globalThis.__name = (f) => f');
  const r = await s.page.evaluate(async ({ frames, reps, warm }) => {
    const w = window as any, E = w.__engine, view = w.__view, dom = w.__domView, gm = w.__game.GameManager.instance;
    E.loop.stop();
    dom.stop();
    E.loop.step(16.667, 180); // the arrival plays out
    // into the first pit, on a block; each frame the drag points at the nearest block
    const hole = gm.digsceneScript[0], body = gm.playerScript.sp3;
    const intoPit = () => {
      const list = hole.Broken;
      const b = list.length ? list[Math.floor(list.length / 2)].sp3.transform.position : hole.origin();
      body.transform.position = body.transform.position.clone().setValue(b.x, hole.getBottom(), b.z);
      body.components.find((c: any) => typeof c.sTR === 'function')?.sTR({ wp: true });
    };
    intoPit();
    let broken = 0;
    gm.on(w.__game.EventName?.Dig?.Break ?? 'DigBreak', null, () => { broken++; });
    const drive = () => {
      const p = body.transform.position;
      let tx = p.x, tz = p.z, best = Infinity;
      for (const b of hole.Broken) {
        const q = b.sp3.transform.position, d = (q.x - p.x) ** 2 + (q.z - p.z) ** 2;
        if (d < best) { best = d; tx = q.x; tz = q.z; }
      }
      const dx = tx - p.x, dz = tz - p.z, l = Math.hypot(dx, dz) || 1;
      gm.playerScript.touchMove((-40 * dx) / l, (-40 * dz) / l);
    };
    const ours = () => { drive(); E.loop.step(16.667); dom.sync(); };
    for (let i = 0; i < 60; i++) ours();

    // The plain page: the same meshes, one three.js object per sprite, each drawn with the very
    // shader materials our view draws it with when not instanced (same programs, textures,
    // lights and fog: the view keeps those in uniforms the materials share), so that the ratio
    // measures the engine, not a cheaper shader. One frame without instancing hands them out.
    const THREE = await import(/* @vite-ignore */ '/node_modules/three/build/three.module.js' as string);
    const single = new Map<any, any[]>();
    // (again, untimed, when batches come that it has not seen: the next layer's blocks)
    const harvest = () => {
      const threshold = view.options.instanceThreshold;
      view.options.instanceThreshold = Infinity;
      E.loop.render();
      for (const f of view.lastFrames) for (const b of f.batches) { const m = view.mirrors.get(b); if (m?.mats?.[0]) single.set(b, m.mats[0].slice()); }
      view.options.instanceThreshold = threshold;
      E.loop.render();
    };
    harvest();
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: view.canvas.style.left, top: view.canvas.style.top });
    document.body.appendChild(canvas);
    const renderer = new THREE.WebGLRenderer({ canvas, antialias: false });
    renderer.setPixelRatio(view.renderer.getPixelRatio());
    renderer.setSize(view.fit.width, view.fit.height, true);
    const srgb = (out: any, c: any) => out.setRGB(c.r, c.g, c.b, THREE.SRGBColorSpace);
    const scene = new THREE.Scene();
    const frame0 = view.lastFrames[0];
    const m4 = new THREE.Matrix4();
    let sprites = 0, missed = 0;
    const follow: { sp: any; o: any; seen: number }[] = [];
    const objectOf = new Map<any, { sp: any; o: any; seen: number }>();
    // The plain page holds what our view draws: sprites that went (broken blocks) are taken out, new
    // ones (the next layer) put in, as a game would on those events; done between the timed stretches.
    const keepUp = () => {
      if (view.lastFrames.some((f: any) => f.batches.some((b: any) => !single.has(b)))) harvest();
      const now = new Set<any>();
      for (const f of view.lastFrames) for (const b of f.batches) {
        const mats = single.get(b);
        for (const sp of b.sprites) {
          now.add(sp);
          if (objectOf.has(sp)) continue;
          if (!mats?.length) { missed++; continue; }
          const o = new THREE.Mesh(view.geometryFor(b.mesh), mats.length === 1 ? mats[0] : mats);
          m4.set(...(sp.transform.worldMatrix.elements as number[]));
          m4.decompose(o.position, o.quaternion, o.scale);
          scene.add(o);
          const x = { sp, o, seen: sp.transform._changes };
          objectOf.set(sp, x);
        }
      }
      for (const [sp, x] of objectOf) if (!now.has(sp)) { x.o.removeFromParent(); objectOf.delete(sp); }
      follow.length = 0;
      for (const x of objectOf.values()) follow.push(x);
      sprites = follow.length;
    };
    keepUp();
    missed = 0;
    const cam = new THREE.PerspectiveCamera();
    const ec = frame0.cameras[0];
    renderer.setClearColor(srgb(new THREE.Color(), ec.clearColor), ec.clearColor.a);
    m4.set(...(ec.transform.worldMatrix.elements as number[]));
    m4.decompose(cam.position, cam.quaternion, cam.scale);
    cam.projectionMatrix.set(...(ec.projectionMatrix.elements as number[]));
    cam.projectionMatrixInverse.copy(cam.projectionMatrix).invert();
    // the plain page moves what moved in the game (the player, the camera) before it draws
    const plain = () => {
      for (const f of follow) {
        if (f.sp.transform._changes === f.seen) continue;
        f.seen = f.sp.transform._changes;
        m4.set(...(f.sp.transform.worldMatrix.elements as number[]));
        m4.decompose(f.o.position, f.o.quaternion, f.o.scale);
      }
      m4.set(...(ec.transform.worldMatrix.elements as number[]));
      m4.decompose(cam.position, cam.quaternion, cam.scale);
      renderer.render(scene, cam);
    };
    for (let i = 0; i < 60; i++) plain();

    // the check that both draw the same picture: each draws one frame, and the pixels are compared
    const pixels = (c: HTMLCanvasElement) => {
      const x = document.createElement('canvas');
      x.width = c.width; x.height = c.height;
      const g = x.getContext('2d')!;
      g.drawImage(c, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    E.loop.render();
    plain();
    const pa = pixels(view.canvas), pb = pixels(canvas);
    let differ = 0;
    for (let i = 0; i < pa.length; i += 4) if (Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]) > 24) differ++;
    const picture = { differ: differ / (pa.length / 4) };

    const raf = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const median = (xs: number[]) => { const a = [...xs].sort((x, y) => x - y); return a[a.length >> 1]; };
    const timeLane = async (run: () => void) => {
      let sum = 0;
      for (let i = 0; i < frames; i++) {
        await raf();
        const t0 = performance.now();
        run();
        sum += performance.now() - t0;
      }
      return sum / frames;
    };
    // the parts of our frame are timed inside the measured frames themselves
    const renderStep = E.loop.render;
    let inView = 0, inDom = 0, oursFrames = 0;
    const timedView = () => { const t = performance.now(); renderStep(); inView += performance.now() - t; };
    const oursTimed = () => {
      drive();
      E.loop.step(16.667);
      const t = performance.now();
      dom.sync();
      inDom += performance.now() - t;
      oursFrames++;
    };
    for (let k = 0; k < warm / 100; k++) {
      if (!hole.Broken.length) await new Promise((done) => setTimeout(done, 50)); // the next layer is built
      for (let i = 0; i < 100; i++) ours();
      keepUp();
      for (let i = 0; i < 100; i++) plain();
      await new Promise((done) => setTimeout(done, 0));
    }
    const a: number[] = [], b: number[] = [];
    const broken0 = broken;
    E.loop.render = timedView;
    for (let k = 0; k < reps; k++) {
      if (!hole.Broken.length) await new Promise((done) => setTimeout(done, 50)); // the next layer is built
      a.push(await timeLane(oursTimed));
      keepUp();
      b.push(await timeLane(plain));
    }
    E.loop.render = renderStep;
    const mean = a.reduce((x, y) => x + y, 0) / a.length;
    const parts: Record<string, number> = { view: inView / oursFrames, dom: inDom / oursFrames };
    parts.logic = mean - parts.view - parts.dom;
    const ownInfo = { calls: view.stats.drawCalls, triangles: view.stats.triangles };
    const plainInfo = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles, programs: renderer.info.programs?.length ?? 0 };
    (ownInfo as any).programs = view.renderer.info.programs?.length ?? 0;
    let drawn = 0;
    for (const f of view.lastFrames) for (const x of f.batches) drawn += x.sprites.length;
    // kept for the traced stretches, then put away
    w.__pageBench = {
      lanes: { ours: () => { drive(); E.loop.step(16.667); dom.sync(); }, plain },
      keepUp,
      finish: () => { renderer.dispose(); canvas.remove(); E.loop.start(); dom.start(); },
    };
    return { ours: median(a), plain: median(b), ownInfo, plainInfo, sprites, drawn, missed, broken: broken - broken0, parts, picture };
  }, { frames: FRAMES, reps: REPS, warm: WARM });
  const tr = await traced(s.page);
  await s.page.evaluate(() => (window as any).__pageBench.finish());
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`page frame at the dig site in chromium (software GL), player digging, ${r.drawn} mesh sprites (the plain page: ${r.sprites}${r.missed ? `, ${r.missed} it could not draw` : ''}), ${r.broken} blocks broken while measured`);
  console.log(`  game frame + three.js view + DOM view: ${ms(r.ours)} main thread per frame (${r.ownInfo.calls} draw calls, ${r.ownInfo.triangles} triangles, ${(r.ownInfo as any).programs} programs)`);
  console.log(`  plain three.js page, same meshes:      ${ms(r.plain)} main thread per frame (${r.plainInfo.calls} draw calls, ${r.plainInfo.triangles} triangles, ${r.plainInfo.programs} programs)`);
  console.log(`  parts of our frame (means over the measured frames): ${Object.entries(r.parts).map(([k, v]) => `${k} ${ms(v as number)}`).join(', ')}`);
  console.log(`  the same picture: ${(100 * r.picture.differ).toFixed(2)}% of the pixels differ${r.picture.differ > 0.01 ? ' — WARNING: the two pages do not draw the same' : ''}`);
  console.log(`  ratio page frame / plain three.js page: ${(r.ours / Math.max(r.plain, 1e-9)).toFixed(2)} (bound 1.5)`);
  const per = (lane: 'ours' | 'plain', k: keyof Traced) => tr[lane][k] / tr[lane].frames;
  console.log(`  traced frames (tracing slows both), ours / plain per frame: script ${ms(per('ours', 'script'))} / ${ms(per('plain', 'script'))}; style, layout and paint after it ${ms(per('ours', 'lifecycle'))} / ${ms(per('plain', 'lifecycle'))}`);
  console.log(`  ratio with the style, layout and paint the frame leaves to the browser: ${((per('ours', 'script') + per('ours', 'lifecycle')) / Math.max(per('plain', 'script') + per('plain', 'lifecycle'), 1e-9)).toFixed(2)}`);
  console.log(`  (not in the ratios: waiting for software GL when the compositor reads the canvas back, ${ms(per('ours', 'readback'))} / ${ms(per('plain', 'readback'))}; with a GPU this is off the main thread)`);
  if (s.errors.length) console.log(`  page errors: ${s.errors.join(' | ')}`);
} finally {
  await s.close();
}
