// Keyframed animation of 3D nodes. A clip holds curves of local transforms of named
// descendants (paths like "Body/Arm" from the animator's node) and animation events; an
// animator plays the states of its controller's layers, cross-fades between them and, once
// per pass, calls each event's method on the scripts of its node.
import { ClassUtils } from '../classes';
import { Engine } from '../engine';
import { Quaternion, Vector3 } from '../math';
import { Component, Node } from '../node';
import { Sprite3D } from '../sprite3d';
import type { Transform3D } from '../transform';

export type CurveProperty = 'localPosition' | 'localRotation' | 'localScale' | 'localRotationEuler';

export interface Keyframe { time: number; value: number[] }

export class AnimationCurve {
  /**
   * The keys in one block for sampling, time then value for each key, made on the first sample
   * (a frame then reads one array, not a key object and a value list per key). A new key list, or
   * one of another length, is packed again; keys changed in place are not seen.
   */
  private _packed: Float64Array | null = null;
  private _packedOf: Keyframe[] | null = null;
  private _packedCount = 0;
  /** Numbers in each key's value; 0 when the keys cannot be packed (values of different lengths). */
  private _width = 0;

  constructor(public path: string, public property: CurveProperty, public keys: Keyframe[]) {
    this.keys = keys.slice().sort((a, b) => a.time - b.time);
  }

  /** The value at `time`: linear between keys (spherical for rotations), held before the first and after the last. */
  sample(time: number, out: number[]): number[] {
    const k = this.keys;
    if (!k.length) return out;
    if (k !== this._packedOf || k.length !== this._packedCount) this.pack();
    const p = this._packed;
    if (p) return this.samplePacked(p, time, out);
    if (time <= k[0].time || k.length === 1) return copyInto(out, k[0].value);
    const last = k[k.length - 1];
    if (time >= last.time) return copyInto(out, last.value);
    let i = 1;
    while (k[i].time < time) i++;
    const a = k[i - 1], b = k[i];
    const t = b.time > a.time ? (time - a.time) / (b.time - a.time) : 0;
    if (this.property === 'localRotation') {
      const q = Quaternion.slerp(toQuat(a.value, qa), toQuat(b.value, qb), t, qo);
      out[0] = q.x; out[1] = q.y; out[2] = q.z; out[3] = q.w;
      return out;
    }
    for (let j = 0; j < a.value.length; j++) out[j] = a.value[j] + (b.value[j] - a.value[j]) * t;
    return out;
  }

  /** Whether each sample fills every number its property takes (packed keys with that many numbers). */
  _samplesWhole(): boolean {
    const k = this.keys;
    if (!k.length) return false;
    if (k !== this._packedOf || k.length !== this._packedCount) this.pack();
    return this._packed !== null && this._width >= (this.property === 'localRotation' ? 4 : 3);
  }

  /** `sample` of a curve `_samplesWhole` just found packed, without looking at its keys again. */
  _sampleWhole(time: number, out: number[]): number[] {
    return this.samplePacked(this._packed!, time, out);
  }

  /** `sample` over the packed keys: the same steps and the same numbers. */
  private samplePacked(p: Float64Array, time: number, out: number[]): number[] {
    const w = this._width, stride = w + 1, n = this._packedCount;
    if (time <= p[0] || n === 1) return copyPacked(out, p, 1, w);
    const last = (n - 1) * stride;
    if (time >= p[last]) return copyPacked(out, p, last + 1, w);
    let b = stride;
    while (p[b] < time) b += stride;
    const a = b - stride;
    const ta = p[a], tb = p[b];
    const t = tb > ta ? (time - ta) / (tb - ta) : 0;
    if (this.property === 'localRotation') {
      // a value without w has w = 1
      qa.setValue(p[a + 1], p[a + 2], p[a + 3], w > 3 ? p[a + 4] : 1);
      qb.setValue(p[b + 1], p[b + 2], p[b + 3], w > 3 ? p[b + 4] : 1);
      const q = Quaternion.slerp(qa, qb, t, qo);
      out[0] = q.x; out[1] = q.y; out[2] = q.z; out[3] = q.w;
      return out;
    }
    for (let j = 1; j <= w; j++) out[j - 1] = p[a + j] + (p[b + j] - p[a + j]) * t;
    return out;
  }

  /** Packs the keys when every time and value entry is a number and every value has the same length (from 1 to 4). */
  private pack(): void {
    const k = this.keys, n = k.length;
    this._packedOf = k;
    this._packedCount = n;
    this._packed = null;
    const w = Array.isArray(k[0]?.value) ? k[0].value.length : 0;
    this._width = 0;
    if (w < 1 || w > 4) return;
    for (let i = 0; i < n; i++) {
      const v = k[i].value;
      if (typeof k[i].time !== 'number' || !Array.isArray(v) || v.length !== w) return;
      for (let j = 0; j < w; j++) if (typeof v[j] !== 'number') return;
    }
    const p = new Float64Array(n * (w + 1));
    for (let i = 0, o = 0; i < n; i++) {
      p[o++] = k[i].time;
      for (let j = 0; j < w; j++) p[o++] = k[i].value[j];
    }
    this._packed = p;
    this._width = w;
  }
}

const qa = new Quaternion(), qb = new Quaternion(), qo = new Quaternion();
const sv = new Vector3(), sq = new Quaternion();
const NO_PARAMS: any[] = [];
function toQuat(v: number[], q: Quaternion): Quaternion { q.x = v[0]; q.y = v[1]; q.z = v[2]; q.w = v[3] ?? 1; return q; }
/** A curve's sample at `t` (its samples whole) written to the transform. */
function write(c: AnimationCurve, t: number, tr: Transform3D): void {
  const v = c._sampleWhole(t, tmp);
  switch (c.property) {
    case 'localPosition': tr.localPosition = sv.setValue(v[0], v[1], v[2]); break;
    case 'localScale': tr.localScale = sv.setValue(v[0], v[1], v[2]); break;
    case 'localRotation': tr.localRotation = sq.setValue(v[0], v[1], v[2], v[3]); break;
    case 'localRotationEuler': tr.localRotationEuler = sv.setValue(v[0], v[1], v[2]); break;
  }
}
/** The first child whose name is path[from, to), as `getChildByName` of that part. */
function childNamed(n: Node, path: string, from: number, to: number): Node | null {
  const len = to - from, children = n.children;
  for (let i = 0; i < children.length; i++) {
    const name = children[i].name;
    if (name.length === len && path.startsWith(name, from)) return children[i];
  }
  return null;
}
function copyInto(out: number[], v: number[]): number[] { for (let j = 0; j < v.length; j++) out[j] = v[j]; return out; }
function copyPacked(out: number[], p: Float64Array, from: number, w: number): number[] { for (let j = 0; j < w; j++) out[j] = p[from + j]; return out; }

export class AnimationEvent {
  constructor(public time = 0, public eventName = '', public params: any[] = []) {}
}

export class AnimationClip {
  name = '';
  /** Length in seconds. */
  _duration = 0;
  islooping = true;
  curves: AnimationCurve[] = [];
  events: AnimationEvent[] = [];

  duration(): number { return this._duration; }

  addCurve(path: string, property: CurveProperty, keys: Keyframe[]): AnimationCurve {
    const c = new AnimationCurve(path, property, keys);
    this.curves.push(c);
    const end = c.keys.length ? c.keys[c.keys.length - 1].time : 0;
    if (end > this._duration) this._duration = end;
    return c;
  }

  addEvent(event: AnimationEvent): void {
    this.events.push(event);
    this.events.sort((a, b) => a.time - b.time);
  }

  /** A clip from its record: {name, duration, loop, curves: [{path, property, keys}], events: [{time, name, params}]}. */
  static fromJSON(data: any): AnimationClip {
    const clip = new AnimationClip();
    clip.name = String(data?.name ?? '');
    clip.islooping = data?.loop !== false;
    for (const c of data?.curves ?? []) {
      clip.addCurve(String(c.path ?? ''), c.property, (c.keys ?? []).map((k: any) => ({ time: +k.time, value: Array.from(k.value ?? []) })));
    }
    if (typeof data?.duration === 'number') clip._duration = data.duration;
    for (const e of data?.events ?? []) clip.addEvent(new AnimationEvent(+e.time, String(e.name ?? e.eventName ?? ''), e.params ?? []));
    return clip;
  }
}

export class AnimatorState {
  name = '';
  clip: AnimationClip | null = null;
  speed = 1;
  /** Where the clip starts, as a fraction of its duration. */
  clipStart = 0;
  /** The sampled value of each curve of the clip, from the clip-data update of the frame. */
  _samples: number[][] = [];
  /** For clips with property nodes (`_nodes`): the object each node's property path starts at. */
  _owners: (Record<string, any> | null)[] | null = null;
  /** Repeats the clip; defaults to the clip's own setting. */
  private _loop: boolean | null = null;
  get loop(): boolean { return this._loop ?? this.clip?.islooping ?? true; }
  set loop(v: boolean) { this._loop = v; }
}

export class AnimatorControllerLayer {
  name: string;
  defaultState: AnimatorState | null = null;
  playOnWake = true;
  private _states = new Map<string, AnimatorState>();

  constructor(name = 'Base Layer') { this.name = name; }

  addState(state: AnimatorState): AnimatorState {
    this._states.set(state.name, state);
    this.defaultState ??= state;
    return state;
  }

  removeState(state: AnimatorState): void {
    this._states.delete(state.name);
    if (this.defaultState === state) this.defaultState = null;
  }

  getAnimatorState(name: string): AnimatorState | null { return this._states.get(name) ?? null; }
  get states(): AnimatorState[] { return [...this._states.values()]; }
}

/** What a layer is playing: its state and the normalized time, which grows by 1 each pass. */
export class AnimatorPlayState {
  animatorState: AnimatorState | null = null;
  normalizedTime = 0;
  /** Seconds of clip time played in this state (speed applied). */
  elapsed = 0;
  get stateName(): string | null { return this.animatorState?.name ?? null; }
  /** The clip's name, "" when the state has no clip. */
  get clipName(): string { return this.animatorState?.clip?.name ?? ''; }
  /** The clip's length in seconds. */
  get duration(): number { return this.animatorState?.clip?.duration() ?? 0; }
}

/** The play info handed to the per-frame clip steps: the play time in the clip (0 to 1) and its duration. */
export interface AnimatorPlayInfo { _normalizedPlayTime: number; _duration: number }

/** A property node of a clip read from a packed clip file. */
interface PropertyNode { _ownerPath?: string[]; nodePath?: string; propertyOwner?: string }

interface Fade { from: Map<Sprite3D, Pose>; duration: number; time: number }
interface Pose { p: Vector3; r: Quaternion; s: Vector3 }

interface LayerRun {
  layer: AnimatorControllerLayer;
  play: AnimatorPlayState;
  fade: Fade | null;
  playing: boolean;
  info: AnimatorPlayInfo;
  /** The nodes of the curves of `bound`'s clip, one per curve, as `findNode` found them. */
  targets: (Sprite3D | null)[];
  bound: AnimatorState | null;
  boundClip: AnimationClip | null;
  boundCurves: number;
  /** The animator's node lookups these were found in (`clearNodeCache` starts new ones). */
  boundLookups: number;
  /**
   * The transforms of `targets`, taken once every curve's node was found; valid while no node
   * was destroyed since (`Node.destroys` is still `transformsAt`), so that a frame reads no node.
   */
  transforms: Transform3D[];
  transformsAt: number;
}

const tmp = [0, 0, 0, 0];

export class Animator extends Component {
  /** Speed of every layer. */
  speed = 1;
  private _layers: LayerRun[] = [];
  private _nodes = new Map<string, Sprite3D>();
  /** Counts `clearNodeCache` calls: the layers' curve nodes found before one are looked up again. */
  private _lookups = 0;

  addControllerLayer(layer: AnimatorControllerLayer): void {
    const run: LayerRun = {
      layer, play: new AnimatorPlayState(), fade: null, playing: false, info: { _normalizedPlayTime: 0, _duration: 0 },
      targets: [], bound: null, boundClip: null, boundCurves: 0, boundLookups: -1, transforms: [], transformsAt: -1,
    };
    this._layers.push(run);
    if (this.awaked) this.wake(run);
  }

  private wake(run: LayerRun): void {
    if (run.playing || !run.layer.playOnWake || !run.layer.defaultState) return;
    this.enter(run, run.layer.defaultState, 0);
    this.apply(run);
  }

  getControllerLayer(index = 0): AnimatorControllerLayer | null { return this._layers[index]?.layer ?? null; }
  get layersCount(): number { return this._layers.length; }

  /** The state of that name on a layer (0 by default), or null. */
  getState(name: string, layerIndex = 0): AnimatorState | null {
    return this._layers[layerIndex]?.layer.getAnimatorState(name) ?? null;
  }

  /** The clip length in seconds of the named state of layer 0; 0 without that state or clip. */
  getClipLength(stateName: string): number {
    return this.getState(stateName, 0)?.clip?.duration() ?? 0;
  }

  getCurrentAnimatorPlayState(layerIndex = 0): AnimatorPlayState | null {
    return this._layers[layerIndex]?.play ?? null;
  }

  /**
   * Plays a state from `normalizedTime`. Without a time, a state that is playing already goes
   * on where it is, any other starts at 0. Without a name, the layer's default state.
   */
  play(name: string | null = null, layerIndex = 0, normalizedTime = Number.NEGATIVE_INFINITY): void {
    const run = this._layers[layerIndex];
    if (!run) return;
    const state = name == null ? run.layer.defaultState : run.layer.getAnimatorState(name);
    if (!state) return;
    run.fade = null;
    this.enter(run, state, normalizedTime);
    this.apply(run);
  }

  /** Moves to a state over `transitionDuration` seconds, blending from the pose of the moment. */
  crossFade(name: string, transitionDuration: number, layerIndex = 0, normalizedTime = Number.NEGATIVE_INFINITY): void {
    const run = this._layers[layerIndex];
    const state = run?.layer.getAnimatorState(name);
    if (!run || !state) return;
    if (!(transitionDuration > 0)) { this.play(name, layerIndex, normalizedTime); return; }
    const from = new Map<Sprite3D, Pose>();
    for (const s of run.layer.states) {
      for (const c of s.clip?.curves ?? []) {
        const n = this.findNode(c.path);
        if (n && !from.has(n)) {
          const t = n.transform;
          from.set(n, { p: t.localPosition.clone(), r: t.localRotation.clone(), s: t.localScale.clone() });
        }
      }
    }
    run.fade = { from, duration: transitionDuration, time: 0 };
    this.enter(run, state, normalizedTime);
    this.apply(run);
  }

  private enter(run: LayerRun, state: AnimatorState, normalizedTime: number): void {
    const ps = run.play;
    const same = ps.animatorState === state && run.playing;
    if (same && !Number.isFinite(normalizedTime)) return;
    const n = Number.isFinite(normalizedTime) ? Math.max(0, normalizedTime) : 0;
    ps.animatorState = state;
    ps.normalizedTime = n;
    ps.elapsed = n * (state.clip?.duration() ?? 0);
    run.playing = true;
  }

  override onAwake(): void {
    for (const run of this._layers) this.wake(run);
  }

  override onUpdate(): void {
    this.advance(Engine.timer.delta / 1000);
  }

  /** Advances every layer by `dt` seconds; the stage loop calls it through `onUpdate`. */
  advance(dt: number): void {
    // indexed: a for-of makes an iterator each frame
    const layers = this._layers;
    for (let i = 0; i < layers.length; i++) {
      const run = layers[i];
      if (!run.playing || !run.play.animatorState) continue;
      const ps = run.play;
      const state = ps.animatorState!;
      const clip = state.clip;
      const step = dt * this.speed * state.speed;
      const before = ps.elapsed;
      ps.elapsed += step;
      const dur = clip?.duration() ?? 0;
      ps.normalizedTime = dur > 0 ? ps.elapsed / dur : 0;
      if (run.fade) {
        run.fade.time += dt;
        if (run.fade.time >= run.fade.duration) run.fade = null;
      }
      this.apply(run);
      if (clip && dur > 0 && step > 0 && clip.events.length) this.fireEvents(clip, state.loop, before, ps.elapsed, dur);
      if (this.destroyed) return;
    }
  }

  /** Events whose time falls in [from, to) of played time, once for each pass through them. */
  private fireEvents(clip: AnimationClip, loop: boolean, from: number, to: number, dur: number): void {
    const owner = this.owner;
    if (!owner) return;
    if (!loop) {
      if (from >= dur) return;
      const end = Math.min(to, dur);
      for (const e of clip.events) {
        if ((e.time >= from && e.time < end) || (to >= dur && e.time === dur && from < dur)) this.callEvent(owner, e);
        if (this.destroyed) return;
      }
      return;
    }
    for (let pass = Math.floor(from / dur), last = Math.floor(to / dur); pass <= last; pass++) {
      for (const e of clip.events) {
        const at = pass * dur + e.time;
        if (at >= from && at < to) this.callEvent(owner, e);
        if (this.destroyed) return;
      }
    }
  }

  private callEvent(owner: Node, e: AnimationEvent): void {
    // a handler may add or remove components: the list is copied, but only when someone answers
    const comps = owner.components;
    let answers = 0;
    for (let i = 0; i < comps.length; i++) if (comps[i] !== this && typeof (comps[i] as any)[e.eventName] === 'function') answers++;
    if (!answers) return;
    const params = e.params ?? NO_PARAMS;
    for (const c of answers === 1 ? comps : comps.slice()) {
      if (c === this) continue;
      const fn = (c as any)[e.eventName];
      if (typeof fn === 'function') fn.apply(c, params);
    }
  }

  /** One frame of a layer: the clip-data update, then the step that writes the data to the nodes. */
  private apply(run: LayerRun): void {
    const state = run.play.animatorState;
    const clip = state?.clip;
    if (!state || !clip) return;
    const dur = clip.duration();
    let t = run.play.elapsed;
    if (dur > 0) t = state.loop ? ((t % dur) + dur) % dur : Math.min(t, dur);
    run.info._normalizedPlayTime = dur > 0 ? t / dur : 0;
    run.info._duration = dur;
    if (!state._owners && Array.isArray((clip as any)._nodes)) state._owners = this.bindOwners((clip as any)._nodes);
    if (!run.fade && this._udcd === ENGINE_UDCD && this._scdn === ENGINE_SCDN && this.runOf(run.layer) === run && this.writeDirect(run, state, clip)) return;
    this._udcd(state, run.layer, run.info);
    this._scdn(state, run.layer, run.info);
  }

  /**
   * The engine's own two steps in one pass, without a blend: each curve sampled and written to
   * its node at once, through one scratch list (the state's samples are left as they were; only
   * the two steps read them, and these are the engine's own). Only when every curve's samples
   * are whole, so that nothing of another curve's sample is read; false (nothing done) otherwise.
   */
  private writeDirect(run: LayerRun, state: AnimatorState, clip: AnimationClip): boolean {
    const curves = clip.curves;
    for (let i = 0; i < curves.length; i++) if (!curves[i]._samplesWhole()) return false;
    const info = run.info;
    const t = (state.clipStart ?? 0) * info._duration + info._normalizedPlayTime * info._duration;
    const targets = this.targetsOf(run, state, clip);
    const trs = run.transforms;
    if (run.transformsAt === Node.destroys) {
      // every node found and none destroyed since: straight to their transforms
      for (let i = 0; i < curves.length; i++) write(curves[i], t, trs[i]);
      return true;
    }
    let found = true;
    for (let i = 0; i < curves.length; i++) {
      const c = curves[i];
      let node = targets[i];
      if (!node || node.destroyed) {
        node = this.findNode(c.path);
        targets[i] = node;
      }
      if (!node) { found = false; continue; }
      write(c, t, node.transform);
    }
    // a node still missing is looked for again next frame
    if (found) {
      trs.length = curves.length;
      for (let i = 0; i < curves.length; i++) trs[i] = targets[i]!.transform;
      run.transformsAt = Node.destroys;
    }
    return true;
  }

  /**
   * The clip-data update of a frame (swappable per animator or on the class; a baked-skinning
   * sampler goes here): samples each curve of the state's clip at the play time into the
   * state's samples.
   */
  _udcd(state: AnimatorState, _layer: AnimatorControllerLayer | null, info: AnimatorPlayInfo): void {
    const clip = state.clip;
    if (!clip) return;
    const t = (state.clipStart ?? 0) * info._duration + info._normalizedPlayTime * info._duration;
    const out = state._samples, curves = clip.curves;
    for (let i = 0; i < curves.length; i++) curves[i].sample(t, (out[i] ??= [0, 0, 0, 0]));
  }

  /** Writes the state's samples to the transforms of the nodes (swappable), blending in a cross-fade. */
  _scdn(state: AnimatorState, layer: AnimatorControllerLayer | null, _info: AnimatorPlayInfo): void {
    const clip = state.clip;
    if (!clip) return;
    const run = this.runOf(layer);
    const fade = run ? run.fade : null;
    const w = fade ? Math.min(1, fade.time / fade.duration) : 1;
    const curves = clip.curves;
    const targets = run ? this.targetsOf(run, state, clip) : null;
    // the setters copy what they are given: one scratch vector and quaternion serve every curve
    for (let i = 0; i < curves.length; i++) {
      const c = curves[i];
      let node = targets ? targets[i] : null;
      if (!node || node.destroyed) {
        node = this.findNode(c.path);
        if (targets) targets[i] = node;
      }
      const v = state._samples[i];
      if (!node || !v) continue;
      const tr = node.transform;
      const from = fade?.from.get(node);
      switch (c.property) {
        case 'localPosition': {
          const p = sv.setValue(v[0], v[1], v[2]);
          tr.localPosition = from && w < 1 ? Vector3.lerp(from.p, p, w, p) : p;
          break;
        }
        case 'localScale': {
          const p = sv.setValue(v[0], v[1], v[2]);
          tr.localScale = from && w < 1 ? Vector3.lerp(from.s, p, w, p) : p;
          break;
        }
        case 'localRotation': {
          const q = sq.setValue(v[0], v[1], v[2], v[3]);
          tr.localRotation = from && w < 1 ? Quaternion.slerp(from.r, q, w, q) : q;
          break;
        }
        case 'localRotationEuler': {
          // without a blend the angles go straight in (the Euler setter makes the rotation in place)
          if (!from || w >= 1) { tr.localRotationEuler = sv.setValue(v[0], v[1], v[2]); break; }
          const q = Quaternion.fromEulerDegrees(sv.setValue(v[0], v[1], v[2]), sq);
          tr.localRotation = Quaternion.slerp(from.r, q, w, q);
          break;
        }
      }
    }
  }

  /**
   * The owner of each property node of a packed clip: the node at its path from the animator's
   * node, then its member or component named by the node's property owner (the node itself
   * without one); null where there is none.
   */
  private bindOwners(nodes: PropertyNode[]): (Record<string, any> | null)[] {
    return nodes.map((pn) => {
      const path = pn.nodePath ?? (pn._ownerPath ?? []).join('/');
      const node = this.findNode(path) as Record<string, any> | null;
      const po = pn.propertyOwner;
      if (!node || !po) return node;
      const member = node[po];
      if (member && typeof member === 'object') return member;
      const cls = ClassUtils.getClass(po);
      return (cls && (node as unknown as Node).components.find((c) => c instanceof cls)) || null;
    });
  }

  /** The descendant at a path of names from the animator's node ("" is the node itself); found ones are kept. */
  private findNode(path: string): Sprite3D | null {
    const hit = this._nodes.get(path);
    if (hit && !hit.destroyed) return hit;
    // walked without splitting the path: a node still missing is looked for again every frame
    let n: Node | null = this.owner;
    for (let from = 0; path && n;) {
      const slash = path.indexOf('/', from);
      const to = slash < 0 ? path.length : slash;
      n = childNamed(n, path, from, to);
      if (slash < 0) break;
      from = slash + 1;
    }
    const s = n instanceof Sprite3D ? n : null;
    if (s) this._nodes.set(path, s); else this._nodes.delete(path); // the node may be added later
    return s;
  }

  /** The first run of the layer (the one whose blend the node write uses). */
  private runOf(layer: AnimatorControllerLayer | null): LayerRun | null {
    const layers = this._layers;
    for (let i = 0; i < layers.length; i++) if (layers[i].layer === layer) return layers[i];
    return null;
  }

  /**
   * The layer's list of curve nodes for the state's clip, started again (empty) for another state,
   * clip or curve count, or after `clearNodeCache`; `_scdn` fills it through `findNode`, so a
   * frame looks up no path while the nodes stay.
   */
  private targetsOf(run: LayerRun, state: AnimatorState, clip: AnimationClip): (Sprite3D | null)[] {
    const t = run.targets, n = clip.curves.length;
    if (run.bound !== state || run.boundClip !== clip || run.boundCurves !== n || run.boundLookups !== this._lookups) {
      run.bound = state;
      run.boundClip = clip;
      run.boundCurves = n;
      run.boundLookups = this._lookups;
      run.transformsAt = -1;
      t.length = n;
      t.fill(null);
    }
    return t;
  }

  /** Forgets the node lookups, for a changed hierarchy. */
  clearNodeCache(): void {
    this._nodes.clear();
    this._lookups++;
  }

  /**
   * Reads the component record of a hierarchy file: {speed, layers: [{name, playOnWake,
   * defaultState, states: [{name, speed, loop, clip}]}]}; a clip is a clip record or the url
   * of a loaded clip record.
   */
  override _parse(data: Record<string, any>): void {
    if (typeof data.speed === 'number') this.speed = data.speed;
    if (data.enabled === false) this.enabled = false;
    for (const l of data.layers ?? []) {
      const layer = new AnimatorControllerLayer(l.name ?? 'Base Layer');
      if (l.playOnWake === false) layer.playOnWake = false;
      for (const s of l.states ?? []) {
        const st = new AnimatorState();
        st.name = String(s.name ?? '');
        if (typeof s.speed === 'number') st.speed = s.speed;
        if (typeof s.loop === 'boolean') st.loop = s.loop;
        const c = typeof s.clip === 'string' ? Engine.loader.getRes(s.clip) : s.clip;
        if (c) st.clip = c instanceof AnimationClip ? c : AnimationClip.fromJSON(c);
        layer.addState(st);
      }
      if (l.defaultState) layer.defaultState = layer.getAnimatorState(l.defaultState) ?? layer.defaultState;
      this.addControllerLayer(layer);
    }
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    const d = dest as Animator;
    d.speed = this.speed;
    // states are copied (their speed is per animator); clips are shared
    for (const run of this._layers) {
      const l = new AnimatorControllerLayer(run.layer.name);
      l.playOnWake = run.layer.playOnWake;
      for (const st of run.layer.states) {
        const c = new AnimatorState();
        c.name = st.name;
        c.clip = st.clip;
        c.speed = st.speed;
        c.loop = st.loop;
        c.clipStart = st.clipStart;
        l.addState(c);
        if (run.layer.defaultState === st) l.defaultState = c;
      }
      d.addControllerLayer(l);
    }
  }
}

/** The engine's own clip-data update and node write: `apply` fuses them while neither was swapped. */
const ENGINE_UDCD = Animator.prototype._udcd, ENGINE_SCDN = Animator.prototype._scdn;

ClassUtils.regClass('Animator', Animator);
