// Shader sources are kept with "\r\n" line ends and tab indents, the form the framework's text
// helpers cut and splice. They are written here with two spaces an indent level.

/** A source written with two-space indents, as tabs and "\r\n" line ends. */
export function glsl(text: string): string {
  const lines = text.replace(/^\n/, '').replace(/\s+$/, '').split('\n');
  return lines.map((l) => {
    const m = /^( *)/.exec(l)!;
    return '\t'.repeat(Math.floor(m[1].length / 2)) + l.slice(m[1].length - (m[1].length % 2));
  }).join('\r\n') + '\r\n';
}

/** The output step every built-in pixel source ends with: linear colour to the screen's sRGB. */
export const OUTPUT_FUNCTIONS = glsl(`
vec4 linearToOutput(vec4 c)
{
  vec3 lo = c.rgb * 12.92;
  vec3 hi = pow(max(c.rgb, vec3(0.0)), vec3(0.41666)) * 1.055 - vec3(0.055);
  return vec4(mix(hi, lo, vec3(lessThanEqual(c.rgb, vec3(0.0031308)))), c.a);
}
`);

/** Linear fog from the scene: start in x, range in y (no fog at a range of 0). */
export const FOG_FUNCTIONS = glsl(`
uniform vec3 u_FogColor;
uniform vec2 u_FogParams;
varying float v_FogDepth;
vec3 applyFog(vec3 color)
{
  if (u_FogParams.y <= 0.0)
    return color;
  float f = smoothstep(u_FogParams.x, u_FogParams.x + u_FogParams.y, v_FogDepth);
  return mix(color, u_FogColor, f);
}
`);

/** The normal matrix of a world matrix up to scale: its cofactor matrix (no inverse in this GLSL). */
export const NORMAL_FUNCTIONS = glsl(`
vec3 worldNormal(mat4 m, vec3 n)
{
  vec3 a = m[0].xyz;
  vec3 b = m[1].xyz;
  vec3 c = m[2].xyz;
  return mat3(cross(b, c), cross(c, a), cross(a, b)) * n;
}
`);

/**
 * The engine's "Utils.glsl": the animation texture of baked skinning and `loadMatFromTexture`
 * (p: first texel of the frame, i: bone, o: texel width). Half floats are read as they are;
 * the 8-bit form (SBF) holds each value in an upper byte and a fraction byte in the lower half.
 */
export const UTILS_INCLUDE = glsl(`
#ifdef SIMPLEBAKEDSKINNEDMESH
  #ifdef GPU_INSTANCE
    attribute vec4 a_SimpleTextureParams;
  #else
    uniform vec4 u_SimpleAnimatorParams;
  #endif
  uniform sampler2D u_SimpleAnimatorTexture;
  uniform float u_SimpleAnimatorTextureSize;
  mat4 loadMatFromTexture(float p, int i, float o)
  {
    float z = p + float(i) * 4.0;
    float e = o * 0.5;
    #ifdef SBF
      float v = floor(z / u_SimpleAnimatorTextureSize) * e + e * 0.5;
    #else
      float v = (floor(z / u_SimpleAnimatorTextureSize) + 0.5) * o;
    #endif
    float u = mod(z, u_SimpleAnimatorTextureSize) * o + e;
    mat4 m;
    for (int c = 0; c < 4; c++) {
      vec2 uv = vec2(u + float(c) * o, v);
      #ifdef SBF
        vec4 hi = texture2D(u_SimpleAnimatorTexture, uv);
        vec4 lo = texture2D(u_SimpleAnimatorTexture, uv + vec2(0.0, 0.5));
        m[c] = (hi * 255.0 - 127.0 + lo) * 0.125;
      #else
        m[c] = texture2D(u_SimpleAnimatorTexture, uv);
      #endif
    }
    return m;
  }
#endif
`);

/** The bone matrix of a baked vertex: its four bones of the current frame, by weight. */
export const BAKED_FUNCTIONS = glsl(`
#ifdef SIMPLEBAKEDSKINNEDMESH
  attribute vec4 a_BoneIndices;
  attribute vec4 a_BoneWeights;
  mat4 bakedSkinMatrix()
  {
    float o = 1.0 / u_SimpleAnimatorTextureSize;
    float p = u_SimpleAnimatorParams.x;
    return a_BoneWeights.x * loadMatFromTexture(p, int(a_BoneIndices.x), o)
      + a_BoneWeights.y * loadMatFromTexture(p, int(a_BoneIndices.y), o)
      + a_BoneWeights.z * loadMatFromTexture(p, int(a_BoneIndices.z), o)
      + a_BoneWeights.w * loadMatFromTexture(p, int(a_BoneIndices.w), o);
  }
#endif
`);
