// The trail shader: a ribbon whose two edges lie at the trail's points plus and minus their side
// vectors, its width shaped by a curve over the ribbon's length, tinted and textured.
import { glsl, OUTPUT_FUNCTIONS } from './glsl';

/** Keys of the width curve: (position along the ribbon, width factor) pairs. */
export const TRAIL_CURVE_KEYS = 8;

export const TRAIL_VS = glsl(`
attribute vec3 a_Position;
attribute vec3 a_OffsetVector;
attribute vec2 a_Texcoord0;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform mat4 u_ViewProjection;
uniform vec4 u_TilingOffset;
uniform float u_WidthCurve[${TRAIL_CURVE_KEYS * 2}];
uniform int u_WidthCurveKeyLength;
varying vec2 v_Texcoord0;

float widthAt(float t)
{
  float w = u_WidthCurve[1];
  for (int i = 1; i < ${TRAIL_CURVE_KEYS}; i++) {
    if (i >= u_WidthCurveKeyLength)
      break;
    float t0 = u_WidthCurve[i * 2 - 2];
    float t1 = u_WidthCurve[i * 2];
    if (t >= t0) {
      float f = t1 > t0 ? clamp((t - t0) / (t1 - t0), 0.0, 1.0) : 1.0;
      w = mix(u_WidthCurve[i * 2 - 1], u_WidthCurve[i * 2 + 1], f);
    }
  }
  return w;
}

void main()
{
  float width = widthAt(a_Texcoord0.x);
  vec3 worldPos = a_Position + a_OffsetVector * width;
  v_Texcoord0 = a_Texcoord0 * u_TilingOffset.xy + u_TilingOffset.zw;
  vec4 v = vec4(worldPos, 1.0);
  mat4 n = u_ViewProjection;
  gl_Position = n * v;
}
`);

export const TRAIL_PS = glsl(`
uniform vec4 u_MainColor;
#ifdef MAINTEXTURE
  uniform sampler2D u_MainTexture;
#endif
varying vec2 v_Texcoord0;
`) + OUTPUT_FUNCTIONS + glsl(`

void main()
{
  vec4 color = u_MainColor;
  #ifdef MAINTEXTURE
    color *= texture2D(u_MainTexture, v_Texcoord0);
  #endif
  gl_FragColor = color;
  gl_FragColor = linearToOutput(gl_FragColor);
}
`);
