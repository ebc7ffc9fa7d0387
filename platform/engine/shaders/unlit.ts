// The unlit shader: the albedo colour (times its texture and vertex colours), fogged.
import { BAKED_FUNCTIONS, FOG_FUNCTIONS, glsl, OUTPUT_FUNCTIONS } from './glsl';

/**
 * Baked skinning works in model space, so it must come before the world matrix. The fog depth is
 * the negated view z, because the view looks down -z: a point at view z -10 gets depth 10. Without
 * UV the texcoord is still written, since the fragment shader declares it in every variant.
 */
export const UNLIT_VS = glsl(`
#include "Utils.glsl"
attribute vec3 a_Position;
#ifdef UV
  attribute vec2 a_Texcoord0;
#endif
#ifdef COLOR
  attribute vec4 a_Color;
  varying vec4 v_Color;
#endif
#ifdef GPU_INSTANCE
  attribute mat4 a_WorldMat;
#else
  uniform mat4 u_WorldMat;
#endif
uniform mat4 u_View;
uniform mat4 u_ViewProjection;
uniform vec4 u_TilingOffset;
varying vec2 v_Texcoord0;
varying float v_FogDepth;
`) + BAKED_FUNCTIONS + glsl(`

void main()
{
  vec4 position = vec4(a_Position, 1.0);
  #ifdef SIMPLEBAKEDSKINNEDMESH
    position = bakedSkinMatrix() * position;
  #endif
  #ifdef GPU_INSTANCE
    vec4 positionWS = a_WorldMat * position;
  #else
    vec4 positionWS = u_WorldMat * position;
  #endif
  #ifdef UV
    v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
  #else
    v_Texcoord0 = vec2(0.0);
  #endif
  #ifdef COLOR
    v_Color = a_Color;
  #endif
  v_FogDepth = -(u_View * positionWS).z;
  gl_Position = u_ViewProjection * positionWS;
}
`);

/**
 * The alpha test sees the product of the colour, texture and vertex alphas: 0.8 * 0.5 = 0.4 is
 * discarded at a threshold of 0.5, while an equal value stays. Fog changes only rgb and is mixed
 * in before the output conversion.
 */
export const UNLIT_PS = glsl(`
uniform vec4 u_AlbedoColor;
#ifdef ALBEDOTEXTURE
  uniform sampler2D u_AlbedoTexture;
#endif
#ifdef ALPHATEST
  uniform float u_AlphaTestValue;
#endif
#ifdef COLOR
  varying vec4 v_Color;
#endif
varying vec2 v_Texcoord0;
`) + FOG_FUNCTIONS + OUTPUT_FUNCTIONS + glsl(`

void main()
{
  vec4 color = u_AlbedoColor;
  #ifdef ALBEDOTEXTURE
    color *= texture2D(u_AlbedoTexture, v_Texcoord0);
  #endif
  #ifdef COLOR
    color *= v_Color;
  #endif
  #ifdef ALPHATEST
    if (color.a < u_AlphaTestValue)
      discard;
  #endif
  gl_FragColor = vec4(applyFog(color.rgb), color.a);
  gl_FragColor = linearToOutput(gl_FragColor);
}
`);
