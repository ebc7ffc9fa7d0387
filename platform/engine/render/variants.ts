// Which program draws each sub-mesh of a batch: the passes of the material's draw shader with
// the define names of the draw (the material's, the mesh's attributes, instancing, the scene's
// lights and shadows). Both renderers share it; the result is kept on the batch and worked out
// again only when a material's variant, the scene's light kinds or the draw mode change.
import { Shader3D, ShaderPass, type SubShader } from '../shader';
import { DirectionLight, PointLight, SpotLight, type LightSprite } from '../light';
import type { Material } from '../material';
import type { Mesh } from '../mesh';
import type { Batch } from '../render-list';

/** Kinds of light a scene has this frame, as bits. */
export const LightBits = { Direction: 1, Point: 2, Spot: 4, Shadow: 8 } as const;

export function lightBits(lights: readonly LightSprite[]): number {
  let bits = 0;
  for (let i = 0; i < lights.length; i++) {
    const l = lights[i];
    if (l instanceof SpotLight) bits |= LightBits.Spot;
    else if (l instanceof PointLight) bits |= LightBits.Point;
    else if (l instanceof DirectionLight) bits |= LightBits.Direction;
    else continue;
    if (l.shadow && !(l instanceof PointLight && !(l instanceof SpotLight))) bits |= LightBits.Shadow;
  }
  return bits;
}

/** One sub-mesh's draw: its forward passes and shadow caster with the define names. */
export interface DrawVariant {
  shader: Shader3D | null;
  sub: SubShader | null;
  forward: ShaderPass[];
  caster: ShaderPass | null;
  /** Sorted define names and their key (joined by ","). */
  defines: string[];
  key: string;
}

const NONE: DrawVariant = { shader: null, sub: null, forward: [], caster: null, defines: [], key: '' };

/** What the variants of a batch were worked out from. */
interface BatchVariants {
  versions: number[];
  registry: number;
  bits: number;
  instanced: boolean;
  receive: boolean;
  list: DrawVariant[];
}

/** The define names a mesh's vertex data brings. */
export function meshDefines(mesh: Mesh, material: Material, out: string[]): void {
  if (mesh.uvs) out.push('UV');
  if (mesh.uvs1) out.push('UV1');
  if (mesh.colors && material._shaderValues.hasDefine('ENABLEVERTEXCOLOR')) out.push('COLOR');
}

/** The define names the scene's lights bring (shadows only to renders that receive them). */
export function lightDefines(bits: number, receive: boolean, out: string[]): void {
  if (bits & LightBits.Direction) out.push('DIRECTIONLIGHT');
  if (bits & LightBits.Point) out.push('POINTLIGHT');
  if (bits & LightBits.Spot) out.push('SPOTLIGHT');
  if (receive && bits & LightBits.Shadow) out.push('RECEIVESHADOW');
}

/** The variant of one material drawn on a mesh. */
export function variantOf(material: Material, mesh: Mesh, instanced: boolean, bits: number, receive: boolean, extra?: readonly string[]): DrawVariant {
  const shader = Shader3D.find(material._drawShader);
  const sub = shader?.getSubShaderAt(0) ?? null;
  if (!shader || !sub) return NONE;
  const names: string[] = [];
  for (const d of material._shaderValues._defines) names.push(d);
  meshDefines(mesh, material, names);
  if (instanced) names.push('GPU_INSTANCE');
  lightDefines(bits, receive, names);
  if (extra) for (const d of extra) names.push(d);
  const defines = [...new Set(names)].sort();
  const forward: ShaderPass[] = [];
  let caster: ShaderPass | null = null;
  for (const p of sub._passes) {
    if (p.pipelineMode === ShaderPass.FORWARD) forward.push(p);
    else if (p.pipelineMode === ShaderPass.SHADOW_CASTER && !caster) caster = p;
  }
  return { shader, sub, forward, caster, defines, key: defines.join(',') };
}

const kept = new WeakMap<Batch, BatchVariants>();

/**
 * The variants of a batch's sub-meshes this frame (kept on the batch). `receive` is whether its
 * renders take shadows.
 */
export function batchVariants(b: Batch, bits: number): DrawVariant[] {
  const receive = b.sprites.length > 0 && b.sprites[0].meshRenderer.receiveShadow;
  let v = kept.get(b);
  if (v && v.bits === bits && v.instanced === b.instanced && v.receive === receive && v.registry === Shader3D._registryVersion) {
    let same = v.versions.length === b.materials.length;
    for (let i = 0; same && i < b.materials.length; i++) if (v.versions[i] !== b.materials[i]._renderVersion) same = false;
    if (same) return v.list;
  }
  const list: DrawVariant[] = [];
  const versions: number[] = [];
  for (let i = 0; i < b.materials.length; i++) {
    list.push(variantOf(b.materials[i], b.mesh, b.instanced, bits, receive));
    versions.push(b.materials[i]._renderVersion);
  }
  v = { versions, registry: Shader3D._registryVersion, bits, instanced: b.instanced, receive, list };
  kept.set(b, v);
  return list;
}

/** The most forward passes any material of the batch draws with (a batch of more is drawn sprite by sprite). */
export function forwardPasses(materials: readonly Material[]): number {
  let n = 1;
  for (let i = 0; i < materials.length; i++) {
    const m = materials[i] as Material & { _fwdVersion?: number; _fwdCount?: number };
    const ver = m._renderVersion * 4096 + Shader3D._registryVersion;
    if (m._fwdVersion !== ver) {
      const sub = Shader3D.find(m._drawShader)?.getSubShaderAt(0);
      let c = 0;
      if (sub) for (const p of sub._passes) if (p.pipelineMode === ShaderPass.FORWARD) c++;
      m._fwdVersion = ver;
      m._fwdCount = c;
    }
    if (m._fwdCount! > n) n = m._fwdCount!;
  }
  return n;
}

/** The record the shader debug mode keeps of a drawn variant. */
export function recordVariant(v: DrawVariant): void {
  if (!v.shader || !v.sub) return;
  const subIndex = v.shader._subShaders.indexOf(v.sub);
  for (const p of v.forward) {
    Shader3D.debugShaderVariantCollection.add({ shaderName: v.shader.name, subShaderIndex: subIndex, passIndex: v.sub._passes.indexOf(p), defineNames: v.defines });
  }
}
