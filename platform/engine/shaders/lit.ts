// The lit shader BLINNPHONG: Blinn-Phong shading under the scene's direction, point and spot
// lights (linear light, sRGB output), fog, shadows from a shadow map, instancing and baked
// skinning; and its shadow-caster pass, which writes the depth of each caster packed in RGBA.
import { BAKED_FUNCTIONS, FOG_FUNCTIONS, glsl, NORMAL_FUNCTIONS, OUTPUT_FUNCTIONS } from './glsl';

/**
 * This number sizes the GLSL arrays and bounds the shading loop, both through LIMITS, so changing
 * it here keeps them in step. Code that fills the uniforms must keep to it as well: with a count
 * of 6 the loop still ends after 4 lights.
 */
export const MAX_DIRECTION_LIGHTS = 4;
/**
 * Every point light added to the limit costs the pixel stage two vec3 and a float of uniform
 * space, plus one more possible loop turn per pixel.
 */
export const MAX_POINT_LIGHTS = 8;
/**
 * Only the spot light at index 0 is tested against the spot shadow map, so the light that casts
 * must be placed first. The same holds for direction lights and their map.
 */
export const MAX_SPOT_LIGHTS = 4;

/**
 * Has to come before LIGHT_UNIFORMS in the joined source, since the preprocessor must know these
 * names when the array sizes are read.
 */
const LIMITS = glsl(`
#define MAX_DIRECTION_LIGHTS ${MAX_DIRECTION_LIGHTS}
#define MAX_POINT_LIGHTS ${MAX_POINT_LIGHTS}
#define MAX_SPOT_LIGHTS ${MAX_SPOT_LIGHTS}
`);

/** Shared by both stages: which varyings the variant needs. */
const VARYINGS = glsl(`
#if defined(POINTLIGHT)||defined(SPOTLIGHT)||defined(RECEIVESHADOW)
  #define NEED_WORLDPOS
#endif
varying vec2 v_Texcoord0;
varying vec3 v_Normal;
#ifdef COLOR
  varying vec4 v_Color;
#endif
#ifdef NEED_WORLDPOS
  varying vec3 v_PositionWorld;
#endif
`);

/** Where the world position and the normal come from: instance matrix or world matrix, baked bones. */
const TRANSFORM_HEAD = glsl(`
#include "Utils.glsl"
attribute vec3 a_Position;
attribute vec3 a_Normal;
#ifdef UV
  attribute vec2 a_Texcoord0;
#endif
#ifdef UV1
  attribute vec2 a_Texcoord1;
#endif
#ifdef GPU_INSTANCE
  attribute mat4 a_WorldMat;
#else
  uniform mat4 u_WorldMat;
#endif
uniform mat4 u_View;
uniform mat4 u_ViewProjection;
`) + BAKED_FUNCTIONS + NORMAL_FUNCTIONS;

/**
 * Skinning comes first, then the world matrix. The normal enters the bone matrix with w = 0, so
 * bone translation does not move it. v_Normal and v_ViewDir leave here at any length, and the
 * pixel stage normalizes them after interpolation. View space looks down negative z, so the sign
 * is flipped for fog: a point at z = -10 has depth 10. Tiling is scale in xy and offset in zw: a
 * coordinate of 0.5 with scale 2 and offset 0.25 gives 1.25. VARYINGS is shared with LIT_PS
 * because varyings must agree between the stages.
 */
export const LIT_VS = TRANSFORM_HEAD + VARYINGS + glsl(`
#ifdef COLOR
  attribute vec4 a_Color;
#endif
uniform vec4 u_TilingOffset;
varying float v_FogDepth;
#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
  uniform vec3 u_CameraPos;
  varying vec3 v_ViewDir;
#endif

void main()
{
  vec4 position = vec4(a_Position, 1.0);
  vec3 normal = a_Normal;
  #ifdef SIMPLEBAKEDSKINNEDMESH
    mat4 skinTransform = bakedSkinMatrix();
    position = skinTransform * position;
    normal = (skinTransform * vec4(normal, 0.0)).xyz;
  #endif
  #ifdef GPU_INSTANCE
    mat4 worldMat = a_WorldMat;
  #else
    mat4 worldMat = u_WorldMat;
  #endif
  vec3 positionWS = (worldMat * position).xyz;
  v_Normal = worldNormal(worldMat, normal);
  #if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
    v_ViewDir = u_CameraPos - positionWS;
  #endif
  #ifdef NEED_WORLDPOS
    v_PositionWorld = positionWS;
  #endif
  #ifdef UV
    v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
  #else
    v_Texcoord0 = vec2(0.0);
  #endif
  #ifdef COLOR
    v_Color = a_Color;
  #endif
  v_FogDepth = -(u_View * vec4(positionWS, 1.0)).z;
  gl_Position = u_ViewProjection * vec4(positionWS, 1.0);
}
`);

/**
 * blinnPhong reads u_Shininess, so this block must follow that uniform's declaration. lightDir
 * points from the surface to the light and must have unit length. shadowAt treats points outside
 * the map's square or beyond its far end as lit. Otherwise it takes four taps half a texel off
 * centre: with three of four lit and a strength of 0.8, the light is scaled by mix(1.0, 0.75, 0.8)
 * = 0.8. The highlight is skipped where the surface faces away, so no gloss appears on the dark
 * side.
 */
const LIGHT_UNIFORMS = glsl(`
#ifdef DIRECTIONLIGHT
  uniform int u_DirectionLightCount;
  uniform vec3 u_DirectionLightDirection[MAX_DIRECTION_LIGHTS];
  uniform vec3 u_DirectionLightColor[MAX_DIRECTION_LIGHTS];
#endif
#ifdef POINTLIGHT
  uniform int u_PointLightCount;
  uniform vec3 u_PointLightPosition[MAX_POINT_LIGHTS];
  uniform vec3 u_PointLightColor[MAX_POINT_LIGHTS];
  uniform float u_PointLightRange[MAX_POINT_LIGHTS];
#endif
#ifdef SPOTLIGHT
  uniform int u_SpotLightCount;
  uniform vec3 u_SpotLightPosition[MAX_SPOT_LIGHTS];
  uniform vec3 u_SpotLightDirection[MAX_SPOT_LIGHTS];
  uniform vec3 u_SpotLightColor[MAX_SPOT_LIGHTS];
  uniform float u_SpotLightRange[MAX_SPOT_LIGHTS];
  uniform float u_SpotLightCos[MAX_SPOT_LIGHTS];
#endif
#ifdef RECEIVESHADOW
  uniform sampler2D u_ShadowMap;
  uniform mat4 u_ShadowMatrix;
  uniform vec4 u_ShadowParams;
  uniform sampler2D u_SpotShadowMap;
  uniform mat4 u_SpotShadowMatrix;
  uniform vec4 u_SpotShadowParams;
  float unpackDepth(vec4 rgba)
  {
    return dot(rgba, vec4(1.0, 1.0 / 255.0, 1.0 / 65025.0, 1.0 / 16581375.0));
  }
  // 1 lit, 0 in shadow; params: x bias, y texel size, z strength, w on
  float shadowAt(sampler2D map, mat4 m, vec4 params, vec3 positionWS)
  {
    if (params.w <= 0.0)
      return 1.0;
    vec4 p = m * vec4(positionWS, 1.0);
    vec3 c = p.xyz / p.w * 0.5 + 0.5;
    if (c.x < 0.0 || c.x > 1.0 || c.y < 0.0 || c.y > 1.0 || c.z > 1.0)
      return 1.0;
    float lit = 0.0;
    for (int i = 0; i < 4; i++) {
      vec2 o = vec2(float(i / 2) - 0.5, float(i - 2 * (i / 2)) - 0.5) * params.y;
      lit += c.z - params.x > unpackDepth(texture2D(map, c.xy + o)) ? 0.0 : 1.0;
    }
    return mix(1.0, lit * 0.25, params.z);
  }
#endif
void blinnPhong(vec3 lightDir, vec3 lightColor, vec3 normal, vec3 viewDir, vec4 gloss, inout vec3 diffuse, inout vec3 specular)
{
  float ln = max(dot(normal, lightDir), 0.0);
  diffuse += lightColor * ln;
  if (ln > 0.0) {
    vec3 h = normalize(lightDir + viewDir);
    specular += lightColor * gloss.rgb * pow(max(dot(normal, h), 0.0), u_Shininess * 128.0);
  }
}
`);

/**
 * Loops run to a constant and break at the count, as GLSL ES 1.00 needs constant loop bounds.
 * Stored directions point away from the light, hence the minus signs. Point light falls off with
 * the squared fade, spot light with the plain one: at half the range that is 0.75 * 0.75 = 0.5625
 * against 0.75. The cone's soft edge is the first 5% from its cosine to 1, so 0.8 blends up to
 * 0.81. Specular is added after the albedo product, so surface colour does not tint it. Fog must
 * precede linearToOutput, because it mixes linear colours.
 */
export const LIT_PS = LIMITS + VARYINGS + glsl(`
uniform vec4 u_DiffuseColor;
uniform vec4 u_MaterialSpecular;
uniform float u_Shininess;
uniform float u_AlbedoIntensity;
uniform vec3 u_AmbientColor;
#ifdef DIFFUSEMAP
  uniform sampler2D u_DiffuseTexture;
#endif
#ifdef SPECULARMAP
  uniform sampler2D u_SpecularTexture;
#endif
#ifdef ALPHATEST
  uniform float u_AlphaTestValue;
#endif
#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
  varying vec3 v_ViewDir;
#endif
`) + LIGHT_UNIFORMS + FOG_FUNCTIONS + OUTPUT_FUNCTIONS + glsl(`

void main()
{
  vec4 mainColor = u_DiffuseColor * vec4(vec3(u_AlbedoIntensity), 1.0);
  #ifdef DIFFUSEMAP
    mainColor *= texture2D(u_DiffuseTexture, v_Texcoord0);
  #endif
  #ifdef COLOR
    mainColor *= v_Color;
  #endif
  #ifdef ALPHATEST
    if (mainColor.a < u_AlphaTestValue)
      discard;
  #endif
  vec3 diffuse = vec3(0.0);
  vec3 specular = vec3(0.0);
  #if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)
    vec3 normal = normalize(v_Normal);
    vec3 viewDir = normalize(v_ViewDir);
    vec4 gloss = u_MaterialSpecular;
    #ifdef SPECULARMAP
      gloss *= texture2D(u_SpecularTexture, v_Texcoord0);
    #endif
  #endif
  #ifdef LEGACYSINGLELIGHTING
    #if defined(DIRECTIONLIGHT)
      blinnPhong(-u_DirectionLightDirection[0], u_DirectionLightColor[0], normal, viewDir, gloss, diffuse, specular);
    #endif
  #else
    #ifdef DIRECTIONLIGHT
      for (int i = 0; i < MAX_DIRECTION_LIGHTS; i++) {
        if (i >= u_DirectionLightCount)
          break;
        vec3 dirColor = u_DirectionLightColor[i];
        #ifdef RECEIVESHADOW
          if (i == 0)
            dirColor *= shadowAt(u_ShadowMap, u_ShadowMatrix, u_ShadowParams, v_PositionWorld);
        #endif
        blinnPhong(-u_DirectionLightDirection[i], dirColor, normal, viewDir, gloss, diffuse, specular);
      }
    #endif
    #ifdef POINTLIGHT
      for (int i = 0; i < MAX_POINT_LIGHTS; i++) {
        if (i >= u_PointLightCount)
          break;
        vec3 toLight = u_PointLightPosition[i] - v_PositionWorld;
        float d = length(toLight) / u_PointLightRange[i];
        float fade = clamp(1.0 - d * d, 0.0, 1.0);
        blinnPhong(toLight / max(length(toLight), 1e-5), u_PointLightColor[i] * fade * fade, normal, viewDir, gloss, diffuse, specular);
      }
    #endif
    #ifdef SPOTLIGHT
      for (int i = 0; i < MAX_SPOT_LIGHTS; i++) {
        if (i >= u_SpotLightCount)
          break;
        vec3 toSpot = u_SpotLightPosition[i] - v_PositionWorld;
        vec3 l = toSpot / max(length(toSpot), 1e-5);
        float s = length(toSpot) / u_SpotLightRange[i];
        float cone = smoothstep(u_SpotLightCos[i], mix(u_SpotLightCos[i], 1.0, 0.05), dot(-l, u_SpotLightDirection[i]));
        vec3 spotColor = u_SpotLightColor[i] * cone * clamp(1.0 - s * s, 0.0, 1.0);
        #ifdef RECEIVESHADOW
          if (i == 0)
            spotColor *= shadowAt(u_SpotShadowMap, u_SpotShadowMatrix, u_SpotShadowParams, v_PositionWorld);
        #endif
        blinnPhong(l, spotColor, normal, viewDir, gloss, diffuse, specular);
      }
    #endif
  #endif
  gl_FragColor = vec4(mainColor.rgb * (u_AmbientColor + diffuse) + specular, mainColor.a);
  gl_FragColor.rgb = applyFog(gl_FragColor.rgb);
  gl_FragColor = linearToOutput(gl_FragColor);
}
`);

/** The caster pass: the same position as the forward pass, seen from the light. */
export const SHADOW_VS = TRANSFORM_HEAD + glsl(`

void main()
{
  vec4 position = vec4(a_Position, 1.0);
  #ifdef SIMPLEBAKEDSKINNEDMESH
    position = bakedSkinMatrix() * position;
  #endif
  #ifdef GPU_INSTANCE
    mat4 worldMat = a_WorldMat;
  #else
    mat4 worldMat = u_WorldMat;
  #endif
  gl_Position = u_ViewProjection * (worldMat * position);
}
`);

/**
 * The factors are powers of 255 and must stay the inverse of those in unpackDepth. Taking 1/255 of
 * the next channel from each of the first three leaves them whole steps of 1/255, so storing them
 * in 8 bits loses nothing, and the subtracted parts cancel when unpackDepth sums the channels. A
 * depth of 0.5 has the fraction 0.5 in all four; the first three become 127/255, the last stays
 * 0.5, and the sum is 0.5 again.
 */
export const SHADOW_PS = glsl(`
vec4 packDepth(float depth)
{
  vec4 enc = fract(vec4(1.0, 255.0, 65025.0, 16581375.0) * depth);
  enc -= enc.yzww * vec4(1.0 / 255.0, 1.0 / 255.0, 1.0 / 255.0, 0.0);
  return enc;
}

void main()
{
  gl_FragColor = packDepth(gl_FragCoord.z);
}
`);
