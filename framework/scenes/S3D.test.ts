/*
 * Exercises the scene manager on an initialised engine, with the pools replaced by small stubs
 * registered under 'Mem'. Scenes are built with `bu` and then read back through the record, its
 * slot and the engine objects, which shows how configuration keys end up as camera, light and fog
 * values. The manager keeps its state in statics, so slots, slot fields and lists are reset before
 * each case and the stub is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, DirectionLight, Engine, Scene3D, Sprite3D } from '../../platform/engine';
import { Late } from '../finder/late';
import { CAMERA_NAME, ClearMode, LIGHT_NAME, S3D, S3T, SceneRec, type SceneCfg } from './S3D';

/** A prefabricated scene as the pools would hand it out: camera far plane 55, a dim red light. */
function pooledScene(): Scene3D {
  const s = new Scene3D();
  const cam = new Camera(0, 0.3, 55);
  cam.name = CAMERA_NAME;
  const dl = new DirectionLight();
  dl.name = LIGHT_NAME;
  // Colour, intensity, far plane and ambient light all differ from the defaults of a fresh scene,
  // so an assertion can tell a kept value from one that was filled in.
  dl.color.setValue(1, 0, 0, 1);
  dl.intensity = 0.4;
  s.addChild(cam);
  s.addChild(dl);
  s.ambientColor.setValue(0.1, 0.2, 0.3, 1);
  return s;
}

beforeEach(() => {
  Engine.init(640, 1386);
  S3D.slots.clear();
  // A numbered slot lives both in the map and in a static field, so clearing the map alone would
  // leave records of the last case in the fields.
  for (const n of S3D.names) (S3D as any)[n] = null;
  S3D.clearLists();
});
afterEach(() => Late.unset('Mem'));

describe('slots', () => {
  it('stores fixed slots in the map and their static field, text slots in the map only, and nothing from 7 up', () => {
    const r = new SceneRec();
    S3D.setSlot(r, S3T.MAIN);
    expect([S3D.getSlot(0), S3D.main, S3D.getSlot('main')]).toEqual([r, r, r]);
    const t = new SceneRec();
    S3D.setSlot(t, 'extra');
    expect(S3D.getSlot('extra')).toBe(t);
    // The fixed slots are 0 to 6, so 7 is the first number without a name and the call stores
    // nothing.
    S3D.setSlot(new SceneRec(), 7);
    expect(S3D.getSlot(7)).toBeNull();
    expect(S3D.sceneOf(7)).toBeNull();
    expect(S3T[S3T.S2]).toBe('S2');
  });
});

describe('building scenes', () => {
  it('gives a fresh scene its defaults', () => {
    const rec = S3D.bu({ sh: true }, S3T.SECOND);
    const s = rec.scene3D!;
    expect(S3D.second).toBe(rec);
    expect(s.parent).toBe(Engine.stage);
    expect([(s as any).zOrder, s.ambientColor.r, s.ambientColor.g]).toEqual([-1, 0.5, 0.5]);
    expect([rec.camera!.nearPlane, rec.camera!.farPlane, rec.camera!.aspectRatio > 0]).toEqual([0.1, 100, true]);
    const q = rec.dl!.transform.rotation;
    expect([q.x, q.y, q.z, q.w].map((v) => +v.toFixed(4))).toEqual([-0.0131, 0.8809, 0.4326, 0.1913]);
    expect([rec.dl!.intensity, rec.dl!.shadow, (rec.dl as any).shadowDistance, (rec.dl as any).shadowResolution]).toEqual([1, true, 30, 2048]);
  });

  it('keeps what a pooled scene brings when the configuration does not say', () => {
    const pooled = pooledScene();
    // The stub returns the same scene on each call, so both builds below work on one object and
    // the second sees what the first left.
    Late.set('Mem', { getNow: vi.fn(() => pooled) });
    const rec = S3D.bu({ sid: 9, li: 2 });
    expect(rec.scene3D).toBe(pooled);
    expect(rec.camera!.farPlane).toBe(55);
    // Red is the pooled light's own colour, while the intensity 2 comes from `li` and replaces the
    // pooled 0.4.
    expect([rec.dl!.color.r, rec.dl!.color.g, rec.dl!.intensity]).toEqual([1, 0, 2]);
    expect(pooled.ambientColor.r).toBeCloseTo(0.1);
    const again = S3D.bu({ sid: 9, fp: 80 });
    expect(again.camera!.farPlane).toBe(80);
  });

  it('reuses the slot\'s record and applies camera settings', () => {
    const first = S3D.bu({}, 'x');
    // Some values are chosen to be changed on the way: the viewport height 1.4 is clamped to 1,
    // the width 100.4 is rounded to 100, and `nad` keeps the scene off the stage.
    const cfg: SceneCfg = { vph: 1.4, ors: 6, cfov: 40, cm: { width: 100.4, height: 50 }, nad: true, ext: 'e' };
    const rec = S3D.bu(cfg, 'x');
    expect(rec).toBe(first);
    expect(rec.scene3D!.parent).toBeNull();
    const cam = rec.camera as any;
    expect([cam.normalizedViewport.w, cam.orthographic, cam.orthographicVerticalSize, cam.fieldOfView]).toEqual([1, true, 6, 40]);
    expect([cam.renderTarget.width, cam.renderTarget.height, cam.clearFlag, cam.clearColor.a]).toEqual([100, 50, ClearMode.SOLID, 0]);
    // The configuration is also an output: the caller finds the render target in `cm.tex`.
    expect(cfg.cm!.tex.renderTarget).toBe(cam.renderTarget);
    expect(rec.ext).toBe('e');
  });
});

describe('sky and fog', () => {
  const fog = (s: Scene3D) => [s.enableFog, +s.fogColor.r.toFixed(4), +s.fogColor.g.toFixed(4), s.fogStart, s.fogRange];

  it('turns fog on with the default colour converted from 0–255, off, or leaves it', () => {
    const rec = S3D.bu({ fog: true });
    expect(fog(rec.scene3D!)).toEqual([true, +(99 / 255).toFixed(4), +(242 / 255).toFixed(4), 30, 100]);
    S3D.setupSky(rec, { fog: true, fc: [255, 0, 0], fs: 5 }, () => {});
    expect(fog(rec.scene3D!)).toEqual([true, 1, 0, 5, 100]);
    // An absent `fog` key differs from false: the fog switched on above has to survive this call.
    S3D.setupSky(rec, {}, () => {});
    expect(rec.scene3D!.enableFog).toBe(true);
    S3D.setupSky(rec, { fog: false }, () => {});
    expect(rec.scene3D!.enableFog).toBe(false);
  });

  it('takes the fog colour from a sky texture name and loads a sky material only with a sky renderer', () => {
    const rec = S3D.bu({});
    // The colour is the part of the name after the underscore: ff8000 gives red 255/255 and green
    // 128/255, already on the 0–1 scale.
    S3D.setupSky(rec, { clf: ClearMode.SKY, sky: { name: 'sky_ff8000.png' }, fog: true }, () => {});
    expect(fog(rec.scene3D!).slice(1, 3)).toEqual([1, +(128 / 255).toFixed(4)]);
    expect((rec.camera as any).clearFlag).toBe(ClearMode.SKY);
    const loader = vi.fn();
    // The camera has no sky renderer at this point, so the material has nowhere to go and the
    // loader must stay idle.
    S3D.setupSky(rec, { clf: ClearMode.SKY, sky: 501, rfi: 0.5 }, loader);
    expect(loader).not.toHaveBeenCalled();
    (rec.camera as any).skyRenderer = {};
    S3D.setupSky(rec, { clf: ClearMode.SKY, sky: 501, rfi: 0.5 }, loader);
    expect(loader).toHaveBeenCalledWith(501, (rec.camera as any).skyRenderer, rec.scene3D);
    expect([rec.rfi, (rec.scene3D as any).reflectionIntensity]).toEqual([0.5, 0.5]);
  });
});

describe('clearing', () => {
  it('recycles the scene, steps its planar world once and empties the record', () => {
    const mem = { clearAll: vi.fn(), rec: vi.fn() };
    Late.set('Mem', mem);
    const rec = S3D.bu({}, S3T.MAIN);
    const scene = rec.scene3D as any;
    const Step = vi.fn();
    // Gives the scene a planar world whose only member is the step, so the single flush after the
    // recycle can be counted.
    Object.defineProperty(scene, 'b2PhysicsSimulation', { value: { _btDiscreteDynamicsWorld: { Step } } });
    const cover = new Sprite3D('cover');
    // This factory calls `done` at once, so the cover is already held when `placeCover` returns.
    S3D.placeCover(S3T.MAIN, [1, 2, 3], (_s: any, _a: any, _o: any, done: any) => done(cover));
    expect(S3D.cover()).toBe(cover);
    expect(cover.transform.position.y).toBe(2);
    S3D.addToList('k', 1);
    S3D.clearSlot(S3T.MAIN, true);
    expect(mem.clearAll).toHaveBeenCalledTimes(1);
    // A scene without a url is recycled with the `rcom` flag, which defaults to true.
    expect(mem.rec).toHaveBeenCalledWith(scene, { rcom: true });
    expect(Step).toHaveBeenCalledTimes(1);
    expect(Step).toHaveBeenCalledWith(1e-6, 1, 1);
    // The stubbed recycle destroys nothing, so this shows that emptying the record destroys a
    // scene built in code.
    expect(scene.destroyed).toBe(true);
    expect([rec.scene3D, rec.camera, rec.rfi]).toEqual([null, null, 1]);
    expect(cover.destroyed).toBe(true);
    expect(S3D.cover()).toBeNull();
    expect(S3D.keyList('k')).toBeNull();
    // the slot keeps its (emptied) record
    expect(S3D.getSlot(S3T.MAIN)).toBe(rec);
  });

  it('hands a scene loaded from a file back whole and leaves it to the pools', () => {
    const mem = { clearAll: vi.fn(), rec: vi.fn() };
    Late.set('Mem', mem);
    const rec = S3D.bu({});
    // The url alone marks the scene as loaded from a file and switches both the recycle options
    // and the ownership.
    (rec.scene3D as any).url = 'scene.ls';
    const scene = rec.scene3D!;
    S3D.clearScene(rec);
    expect(mem.rec).toHaveBeenCalledWith(scene, { self: true });
    expect(scene.destroyed).toBe(false);
  });
});

describe('scene choice', () => {
  it('finds no sky scene id when the range holds none', () => {
    // With no id in the range the divisor does not matter, and -1 is returned before the count is
    // used.
    expect(S3D.sceneIdFor(3)).toBe(-1);
  });
});
