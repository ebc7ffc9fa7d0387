// The engine's built-in shaders, registered at the engine's 3D start through the one add-pass
// step (so that a replaced step sees every built-in pass): the lit BLINNPHONG with its shadow
// caster, Unlit, the trail, PARTICLESHURIKEN, BlitScreen and SkyBox.
import { Shader3D, ShaderPass, SubShader, UniformScope, type AttributeMap, type UniformMap } from '../shader';
import { UTILS_INCLUDE } from './glsl';
import { LIT_PS, LIT_VS, SHADOW_PS, SHADOW_VS } from './lit';
import { UNLIT_PS, UNLIT_VS } from './unlit';
import { TRAIL_PS, TRAIL_VS } from './trail';
import { PARTICLE_PS, PARTICLE_VS } from './particle';
import { BLIT_PS, BLIT_VS, SKY_PS, SKY_VS } from './screen';

export { glsl } from './glsl';
export { MAX_DIRECTION_LIGHTS, MAX_POINT_LIGHTS, MAX_SPOT_LIGHTS } from './lit';
export { TRAIL_CURVE_KEYS } from './trail';

/**
 * These scopes say who supplies each uniform's value: the material, the drawn sprite, the camera
 * or the scene. The one-letter names only keep the maps below readable.
 */
const M = UniformScope.Material, S = UniformScope.Sprite, C = UniformScope.Camera, W = UniformScope.Scene;

/** Vertex element kinds of the attribute maps. */
export const AttributeKind = {
  Position: 0, Normal: 1, Color: 2, Texcoord0: 3, Texcoord1: 4, BoneWeights: 5, BoneIndices: 6, Tangent: 7,
  WorldMat: 8, SimpleTextureParams: 9, OffsetVector: 10, Custom: 11,
} as const;

/**
 * The keys must match the attribute names in the GLSL exactly. BLINNPHONG and Unlit are both
 * registered with this one map, so an entry changed here changes both. a_WorldMat is read under
 * GPU_INSTANCE, where it takes the place of the uniform u_WorldMat.
 */
const MESH_ATTRIBUTES: AttributeMap = {
  a_Position: AttributeKind.Position, a_Normal: AttributeKind.Normal, a_Color: AttributeKind.Color,
  a_Texcoord0: AttributeKind.Texcoord0, a_Texcoord1: AttributeKind.Texcoord1, a_BoneWeights: AttributeKind.BoneWeights,
  a_BoneIndices: AttributeKind.BoneIndices, a_Tangent0: AttributeKind.Tangent, a_WorldMat: AttributeKind.WorldMat,
  a_SimpleTextureParams: AttributeKind.SimpleTextureParams,
};

/**
 * The shadow-caster pass reads u_ViewProjection too, so that uniform must hold the light's matrix
 * while casters are drawn and the camera's otherwise.
 */
const CAMERA: UniformMap = { u_View: C, u_Projection: C, u_ViewProjection: C, u_CameraPos: C };
const FOG: UniformMap = { u_FogColor: W, u_FogParams: W, u_Time: W };
/**
 * Sprite scope lets objects that share a material stand at different animation frames:
 * u_SimpleAnimatorParams.x is the first texel of the object's current frame.
 */
const BAKED: UniformMap = { u_SimpleAnimatorTexture: S, u_SimpleAnimatorParams: S, u_SimpleAnimatorTextureSize: S };
/**
 * An array uniform such as u_PointLightColor has one entry here under its bare name; its length is
 * set by the limits in lit.ts. The names must stay equal to those declared there.
 */
const LIGHTS: UniformMap = {
  u_AmbientColor: W,
  u_DirectionLightCount: W, u_DirectionLightDirection: W, u_DirectionLightColor: W,
  u_PointLightCount: W, u_PointLightPosition: W, u_PointLightColor: W, u_PointLightRange: W,
  u_SpotLightCount: W, u_SpotLightPosition: W, u_SpotLightDirection: W, u_SpotLightColor: W, u_SpotLightRange: W, u_SpotLightCos: W,
  u_ShadowMap: W, u_ShadowMatrix: W, u_ShadowParams: W, u_SpotShadowMap: W, u_SpotShadowMatrix: W, u_SpotShadowParams: W,
};

/** Material render states read from the material's shader values. */
export const RenderStateIds = {
  // A getter, so the id is looked up on each read and not while the module loads.
  get cull(): number { return Shader3D.propertyNameToID('s_Cull'); },
  get blend(): number { return Shader3D.propertyNameToID('s_Blend'); },
  get depthWrite(): number { return Shader3D.propertyNameToID('s_DepthWrite'); },
};

/**
 * Builds a new object per call, so the two BLINNPHONG passes do not share one state map.
 */
function stateMap(): Record<string, number> {
  return { s_Cull: RenderStateIds.cull, s_Blend: RenderStateIds.blend, s_DepthWrite: RenderStateIds.depthWrite };
}

/**
 * One map serves the forward and the caster pass under every define, so it lists uniforms that a
 * given variant does not declare. The spread maps have no key in common, so their order does not
 * matter.
 */
export const LIT_UNIFORMS: UniformMap = {
  u_DiffuseTexture: M, u_SpecularTexture: M, u_NormalTexture: M, u_AlphaTestValue: M, u_DiffuseColor: M,
  u_AlbedoIntensity: M, u_MaterialSpecular: M, u_Shininess: M, u_TilingOffset: M,
  u_WorldMat: S, ...BAKED, ...CAMERA, ...FOG, ...LIGHTS,
};

export const UNLIT_UNIFORMS: UniformMap = {
  u_AlbedoTexture: M, u_AlbedoColor: M, u_TilingOffset: M, u_AlphaTestValue: M,
  u_WorldMat: S, ...BAKED, ...CAMERA, ...FOG,
};

/**
 * u_Time is named on its own because FOG, which carries it for the mesh shaders, is not spread
 * here.
 */
export const TRAIL_UNIFORMS: UniformMap = {
  u_MainTexture: M, u_MainColor: M, u_TilingOffset: M, u_WidthCurve: M, u_WidthCurveKeyLength: M, u_Time: W, ...CAMERA,
};

/**
 * Settings of the look, such as gradients and sheet layout, come from the material; clock, gravity
 * and placement come from the sprite. The camera's direction and up vector are added because
 * billboards are built from them.
 */
export const PARTICLE_UNIFORMS: UniformMap = {
  u_Tintcolor: M, u_texture: M, u_TilingOffset: M,
  u_VOLVelocityConst: M, u_ColorOverLifeGradientColors: M, u_ColorOverLifeGradientAlphas: M, u_SOLSizeGradient: M,
  u_ROLAngularVelocityConst: M, u_TSACycles: M, u_TSASubUVLength: M,
  u_CurrentTime: S, u_Gravity: S, u_WorldPosition: S, u_WorldRotation: S, u_ThreeDStartRotation: S, u_ScalingMode: S,
  u_PositionScale: S, u_SizeScale: S, u_SimulationSpace: S, u_StretchedBillboardLengthScale: S, u_StretchedBillboardSpeedScale: S,
  u_CameraDirection: C, u_CameraUp: C, ...CAMERA,
};

/** The names of the built-ins. */
export const BuiltinShader = {
  BLINNPHONG: 'BLINNPHONG', Unlit: 'Unlit', Trail: 'Trail', PARTICLESHURIKEN: 'PARTICLESHURIKEN', BlitScreen: 'BlitScreen', SkyBox: 'SkyBox',
} as const;

/**
 * Each entry of passes is vertex source, pixel source and an optional mode, which falls back to
 * FORWARD. With withStates false, a pass gets null in place of a state map.
 */
function register(name: string, attributes: AttributeMap, uniforms: UniformMap, passes: [string, string, string?][], withStates = true): void {
  const shader = Shader3D.add(name);
  const sub = new SubShader(attributes, uniforms);
  shader.addSubShader(sub);
  Shader3D._preCompileShader[name] = { name };
  for (const [vs, ps, mode] of passes) sub.addShaderPass(vs, ps, withStates ? stateMap() : null, mode ?? ShaderPass.FORWARD);
}

let registered = false;

/** Registers the engine's include and built-in shaders, once. */
export function registerBuiltinShaders(): void {
  // The flag is set before the work, so a nested call returns at once. If a step throws, the flag
  // stays set, and a retry needs resetBuiltinShaders first.
  if (registered) return;
  registered = true;
  // Added ahead of the shaders, so the include is in place before any pass whose source names it.
  Shader3D.addInclude(Shader3D.UTILITY_INCLUDE, UTILS_INCLUDE);
  register(BuiltinShader.BLINNPHONG, MESH_ATTRIBUTES, LIT_UNIFORMS, [[LIT_VS, LIT_PS], [SHADOW_VS, SHADOW_PS, ShaderPass.SHADOW_CASTER]]);
  register(BuiltinShader.Unlit, MESH_ATTRIBUTES, UNLIT_UNIFORMS, [[UNLIT_VS, UNLIT_PS]]);
  register(BuiltinShader.Trail, {
    a_Position: AttributeKind.Position, a_OffsetVector: AttributeKind.OffsetVector, a_Texcoord0: AttributeKind.Texcoord0,
  }, TRAIL_UNIFORMS, [[TRAIL_VS, TRAIL_PS]]);
  const particle: AttributeMap = {};
  // All these attributes share the kind Custom, so only the name tells them apart. The list covers
  // mesh and billboard modes together, and its spellings must match the GLSL,
  // a_SimulationWorldPostion included.
  for (const a of ['a_CornerTextureCoordinate', 'a_MeshPosition', 'a_MeshColor', 'a_MeshTextureCoordinate', 'a_ShapePositionStartLifeTime',
    'a_DirectionTime', 'a_StartColor', 'a_StartSize', 'a_StartRotation0', 'a_StartSpeed', 'a_Random0', 'a_SimulationWorldPostion',
    'a_SimulationWorldRotation']) particle[a] = AttributeKind.Custom;
  register(BuiltinShader.PARTICLESHURIKEN, particle, PARTICLE_UNIFORMS, [[PARTICLE_VS, PARTICLE_PS]]);
  // The last argument leaves out the state map, so s_Cull, s_Blend and s_DepthWrite on the
  // material are not mapped for this pass; SkyBox below is registered the same way.
  register(BuiltinShader.BlitScreen, { a_PositionTexcoord: AttributeKind.Position }, { u_MainTex: M, u_OffsetScale: M }, [[BLIT_VS, BLIT_PS]], false);
  register(BuiltinShader.SkyBox, { a_Position: AttributeKind.Position }, {
    u_CubeTexture: M, u_TintColor: M, u_Exposure: M, u_Rotation: M, ...CAMERA,
  }, [[SKY_VS, SKY_PS]], false);
}

/** Whether the built-ins are in (tests that start over set it back with `resetBuiltinShaders`). */
export function builtinShadersRegistered(): boolean { return registered; }

/** Lets the next `registerBuiltinShaders` register again (for tests of the add-pass step). */
export function resetBuiltinShaders(): void { registered = false; }
