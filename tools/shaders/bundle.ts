// The shader bundle "sh.bin": named snippets the framework's shader classes splice into the
// engine's captured sources. Entries "name<<<source" between entry separators; an entry of a class
// holds its pieces between piece separators. Written ASCII-only, packed as one LZ4 frame.
import * as lz4 from 'lz4js';
import { glsl } from '../../platform/engine/shaders/glsl';
import type { Generator } from '../lib/context';
import { ENTRY_SEPARATOR, PIECE_SEPARATOR } from '../../render/bundleFormat';

const pieces = (...p: string[]) => p.join(PIECE_SEPARATOR);

/** The outline hull: the mesh widened along its world normals, one colour. */
const OUTLINE = pieces(glsl(`
attribute vec3 a_Position;
attribute vec3 a_Normal;
uniform mat4 u_WorldMat;
uniform mat4 u_ViewProjection;
uniform float u_OutlineWidth;

void main()
{
  vec4 world = u_WorldMat * vec4(a_Position, 1.0);
  vec3 n = normalize(mat3(u_WorldMat) * a_Normal);
  gl_Position = u_ViewProjection * vec4(world.xyz + n * u_OutlineWidth, 1.0);
}
`), glsl(`
uniform vec4 u_OutlineColor;
uniform float u_OutlineAlpha;

void main()
{
  gl_FragColor = vec4(u_OutlineColor.rgb, u_OutlineColor.a * u_OutlineAlpha);
}
`));

/** The edge light: declarations after the head, the rim added after the lit colour. */
const EDGE_LIGHT = pieces(glsl(`
uniform float u_EdgePower;
uniform float u_EdgeIntensity;
uniform vec4 u_EdgeColor;
uniform vec4 u_EdgeOffset;
`), glsl(`

  vec3 edgeView = normalize(u_CameraPos - v_PositionWorld + u_EdgeOffset.xyz);
  float edge = pow(1.0 - clamp(dot(normalize(v_Normal), edgeView), 0.0, 1.0), u_EdgePower) * u_EdgeIntensity;
  gl_FragColor.rgb += u_EdgeColor.rgb * u_EdgeColor.a * edge;
`).replace(/\r\n$/, ''));

/** Ray-marched bodies: the arrays and includes after the head, the march at the start of main. */
const RM_TRANSFORMER = pieces(glsl(`
#define RM_MAX_BODIES 16
uniform float u_body_num;
uniform float u_body_x[RM_MAX_BODIES];
uniform float u_body_y[RM_MAX_BODIES];
uniform float u_body_z[RM_MAX_BODIES];
uniform float u_body_r[RM_MAX_BODIES];
uniform float u_body_k[RM_MAX_BODIES];
uniform float u_body_c[RM_MAX_BODIES];
#define RM_SURFACE v_PositionWorld
#include "RMC.glsl"
#include "RMS.glsl"
#include "RML.glsl"
`), glsl(`

  RMRay ray = rmMarch(u_CameraPos, RM_SURFACE);
  if (!ray.hit)
    discard;
`).replace(/\r\n$/, ''));

/** The core of the march: the ray record and the smooth minimum. */
const RMC = glsl(`
struct RMRay {
  vec3 endPos;
  vec3 normal;
  vec4 color;
  bool hit;
};
float rmBlend(float a, float b, float k)
{
  return clamp(0.5 + 0.5 * (b - a) / max(k, 1e-4), 0.0, 1.0);
}
`);

/** The scene of bodies: spheres blended smoothly; the shade blends along. */
const RMS = glsl(`
float rmScene(vec3 p, out float shade)
{
  float d = 1e5;
  shade = 0.0;
  for (int i = 0; i < RM_MAX_BODIES; i++) {
    if (float(i) >= u_body_num)
      break;
    float di = length(p - vec3(u_body_x[i], u_body_y[i], u_body_z[i])) - u_body_r[i];
    float k = u_body_k[i];
    float h = rmBlend(di, d, k);
    shade = mix(shade, u_body_c[i], h);
    d = mix(d, di, h) - k * h * (1.0 - h);
  }
  return d;
}
`);

/** The march from the camera through the surface point, with the normal and colour of the hit. */
const RML = glsl(`
RMRay rmMarch(vec3 eye, vec3 surface)
{
  RMRay r;
  vec3 dir = normalize(surface - eye);
  float t = max(length(surface - eye) - 2.0, 0.0);
  float shade = 0.0;
  r.hit = false;
  r.endPos = surface;
  for (int i = 0; i < 64; i++) {
    vec3 p = eye + dir * t;
    float d = rmScene(p, shade);
    if (d < 0.002) {
      r.hit = true;
      r.endPos = p;
      break;
    }
    t += d;
    if (t > 1000.0)
      break;
  }
  float s;
  vec2 e = vec2(0.002, 0.0);
  r.normal = normalize(vec3(
    rmScene(r.endPos + e.xyy, s) - rmScene(r.endPos - e.xyy, s),
    rmScene(r.endPos + e.yxy, s) - rmScene(r.endPos - e.yxy, s),
    rmScene(r.endPos + e.yyx, s) - rmScene(r.endPos - e.yyx, s)));
  rmScene(r.endPos, shade);
  r.color = vec4(mix(u_DiffuseColor.rgb, vec3(1.0) - u_DiffuseColor.rgb * 0.5, clamp(shade, 0.0, 1.0)), u_DiffuseColor.a);
  return r;
}
`);

/** A trail laid flat: the flat corner `p` at the height of the trail's point. */
const TRAIL_XZ = pieces(glsl(`
uniform float u_xp;
uniform float u_zp;
`), glsl(`

  vec4 p = vec4(a_Position.x + a_OffsetVector.x * width * u_xp, a_Position.y, a_Position.z + a_OffsetVector.z * width * u_zp, 1.0);
`).replace(/\r\n$/, ''));

/** A trail tinted by a colour and panned noise. */
const TRAIL_NP = pieces(glsl(`
#include "UG.glsl"
uniform vec4 _R_Tiling;
uniform vec4 _G_Color;
uniform vec4 _GB_Tiling;
uniform vec4 _R_Panner;
uniform vec4 _GB_Panner;
uniform vec4 _NoisePanner;
uniform vec4 _RGBA_Scale;
uniform vec4 _Noise_Offset;
uniform float u_Time;
`), glsl(`

  vec2 uv = v_Texcoord0;
  vec2 r = uv * _R_Tiling.xy + _R_Tiling.zw + _R_Panner.xy * u_Time;
  vec2 gb = uv * _GB_Tiling.xy + _GB_Tiling.zw + _GB_Panner.xy * u_Time;
  float n = ugNoise((uv + _Noise_Offset.xy) * _RGBA_Scale.x + _NoisePanner.xy * u_Time);
  vec4 color = u_MainColor * _G_Color;
  #ifdef MAINTEXTURE
    color *= texture2D(u_MainTexture, r) * vec4(1.0, texture2D(u_MainTexture, gb).gb, 1.0);
  #endif
  color.rgb *= mix(1.0, pow(n, 1.0 / max(_RGBA_Scale.y, 1e-3)) * 2.0, _RGBA_Scale.z);
  color.a *= _RGBA_Scale.w;
  gl_FragColor = color;
`).replace(/\r\n$/, ''));

/** Shared helpers: a hash and value noise. */
const UG = glsl(`
float ugHash(vec2 p)
{
  return fract(sin(dot(p, vec2(127.1, 311.7))) * 43758.5453);
}
float ugNoise(vec2 p)
{
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(ugHash(i), ugHash(i + vec2(1.0, 0.0)), u.x), mix(ugHash(i + vec2(0.0, 1.0)), ugHash(i + vec2(1.0, 1.0)), u.x), u.y);
}
`);

/** The entries, by name. */
export const BUNDLE_ENTRIES: Record<string, string> = {
  BPOutlineShader: OUTLINE,
  BPEdgeLightShader: EDGE_LIGHT,
  BPRMTransformerShader: RM_TRANSFORMER,
  TrailShaderXZ: TRAIL_XZ,
  TrailShaderNP: TRAIL_NP,
  UG,
  RMC,
  RMS,
  RML,
};

/** The bundle text: "A", then each entry after a separator. */
export function bundleText(entries: Record<string, string> = BUNDLE_ENTRIES): string {
  return 'A' + Object.entries(entries).map(([n, src]) => ENTRY_SEPARATOR + n + '<<<' + src).join('');
}

/** The text as bytes, one per character; anything outside ASCII is refused. */
export function bundleBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) throw new Error(`shader bundle: character ${c} at ${i} is not ASCII`);
    out[i] = c;
  }
  return out;
}

export const shaderBundle: Generator = {
  name: 'shader-bundle',
  inputs: ['tools/shaders', 'render/bundleFormat.ts', 'platform/engine/shaders'],
  run(ctx) {
    ctx.bytes('sh/sh.bin', lz4.compress(bundleBytes(bundleText())));
  },
};
