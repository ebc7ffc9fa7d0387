// Benchmark in chromium with software GL, printed as a ratio measured in this one run: the main-
// thread time of a page frame at the dig site (the game's frame with the three.js view, plus the
// UI kit's DOM view) against a plain three.js page drawing the same meshes with one material each
// (one mesh object per sprite with the shader materials our view draws it with, moved where the
// game's sprites moved, three.js updating the matrices and culling; a pixel check makes sure the
// two draw the same picture). Frames of the two
// take turns on the display's refresh, in interleaved repetitions; the medians are compared.
import { openPage } from '../tests/browser/harness';

const FRAMES = 60, REPS = 11;

const s = await openPage({ viewport: { width: 390, height: 844 } });
try {
  await s.page.waitForFunction(() => !!(window as any).__game?.GameManager?.instance?.hfsm_game?.isGaming(), null, { timeout: 90_000 });
  // this file is compiled with kept function names: the page gets the helper the compiled code calls
  await s.page.evaluate('globalThis.__name = (f) => f');
  const r = await s.page.evaluate(async ({ frames, reps }) => {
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
    const threshold = view.options.instanceThreshold;
    view.options.instanceThreshold = Infinity;
    E.loop.render();
    const single = new Map<any, any[]>();
    for (const f of view.lastFrames) for (const b of f.batches) { const m = view.mirrors.get(b); if (m?.mats?.[0]) single.set(b, m.mats[0].slice()); }
    view.options.instanceThreshold = threshold;
    E.loop.render();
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
    let sprites = 0;
    const follow: { sp: any; o: any; seen: number }[] = [];
    for (const f of view.lastFrames) {
      for (const b of f.batches) {
        const g = view.geometryFor(b.mesh), mats = single.get(b);
        if (!mats?.length) continue;
        for (const sp of b.sprites) {
          const o = new THREE.Mesh(g, mats.length === 1 ? mats[0] : mats);
          m4.set(...(sp.transform.worldMatrix.elements as number[]));
          m4.decompose(o.position, o.quaternion, o.scale);
          scene.add(o);
          follow.push({ sp, o, seen: sp.transform._changes });
          sprites++;
        }
      }
    }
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
    const a: number[] = [], b: number[] = [];
    const broken0 = broken;
    E.loop.render = timedView;
    for (let k = 0; k < reps; k++) {
      if (!hole.Broken.length) await new Promise((done) => setTimeout(done, 50)); // the next layer is built
      a.push(await timeLane(oursTimed));
      b.push(await timeLane(plain));
    }
    E.loop.render = renderStep;
    const mean = a.reduce((x, y) => x + y, 0) / a.length;
    const parts: Record<string, number> = { view: inView / oursFrames, dom: inDom / oursFrames };
    parts.logic = mean - parts.view - parts.dom;
    const ownInfo = { calls: view.stats.drawCalls, triangles: view.stats.triangles };
    const plainInfo = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles, programs: renderer.info.programs?.length ?? 0 };
    (ownInfo as any).programs = view.renderer.info.programs?.length ?? 0;
    renderer.dispose();
    canvas.remove();
    E.loop.start();
    dom.start();
    return { ours: median(a), plain: median(b), ownInfo, plainInfo, sprites, broken: broken - broken0, parts, picture };
  }, { frames: FRAMES, reps: REPS });
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`page frame at the dig site in chromium (software GL), player digging, ${r.sprites} mesh sprites, ${r.broken} blocks broken while measured`);
  console.log(`  game frame + three.js view + DOM view: ${ms(r.ours)} main thread per frame (${r.ownInfo.calls} draw calls, ${r.ownInfo.triangles} triangles, ${(r.ownInfo as any).programs} programs)`);
  console.log(`  plain three.js page, same meshes:      ${ms(r.plain)} main thread per frame (${r.plainInfo.calls} draw calls, ${r.plainInfo.triangles} triangles, ${r.plainInfo.programs} programs)`);
  console.log(`  parts of our frame (means over the measured frames): ${Object.entries(r.parts).map(([k, v]) => `${k} ${ms(v as number)}`).join(', ')}`);
  console.log(`  the same picture: ${(100 * r.picture.differ).toFixed(2)}% of the pixels differ${r.picture.differ > 0.01 ? ' — WARNING: the two pages do not draw the same' : ''}`);
  console.log(`  ratio page frame / plain three.js page: ${(r.ours / Math.max(r.plain, 1e-9)).toFixed(2)} (bound 1.5)`);
  if (s.errors.length) console.log(`  page errors: ${s.errors.join(' | ')}`);
} finally {
  await s.close();
}
