// The particle shader PARTICLESHURIKEN: billboards (camera-facing, stretched along the velocity,
// or lying flat) or meshes, moved by their start velocity, a velocity over lifetime and gravity,
// sized, turned, coloured and sheet-animated over their lifetime, in world or local space.
import { glsl, OUTPUT_FUNCTIONS } from './glsl';

/** Keys of the lifetime gradients and curves. */
export const PARTICLE_KEYS = 4;

/**
 * Position follows in closed form from the birth time in a_DirectionTime.w, so no state passes
 * between frames: start speed 3 upward, gravity -10 and age 2 give 6 - 20 = -14. Outside its
 * lifetime a vertex goes to (2, 2, 2), beyond the clip volume. Gradient keys must rise in time; a
 * key no later than the one before is skipped, so repeated last keys can fill unused places. Sheet
 * frames run along rows: on a 4 by 2 sheet with one cycle, normalized age 0.3 gives floor(2.4) =
 * 2, the third cell of the first row.
 */
export const PARTICLE_VS = glsl(`
#if defined(RENDERMODE_MESH)
  attribute vec3 a_MeshPosition;
  attribute vec4 a_MeshColor;
  attribute vec2 a_MeshTextureCoordinate;
  varying vec4 v_MeshColor;
#else
  attribute vec4 a_CornerTextureCoordinate;
#endif
attribute vec4 a_ShapePositionStartLifeTime;
attribute vec4 a_DirectionTime;
attribute vec4 a_StartColor;
attribute vec3 a_StartSize;
attribute vec3 a_StartRotation0;
attribute float a_StartSpeed;
attribute vec4 a_Random0;
attribute vec3 a_SimulationWorldPostion;
attribute vec4 a_SimulationWorldRotation;
uniform float u_CurrentTime;
uniform vec3 u_Gravity;
uniform vec3 u_WorldPosition;
uniform vec4 u_WorldRotation;
uniform bool u_ThreeDStartRotation;
uniform int u_ScalingMode;
uniform vec3 u_PositionScale;
uniform vec3 u_SizeScale;
uniform int u_SimulationSpace;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform vec3 u_CameraPos;
uniform vec3 u_CameraDirection;
uniform vec3 u_CameraUp;
uniform float u_StretchedBillboardLengthScale;
uniform float u_StretchedBillboardSpeedScale;
uniform vec4 u_TilingOffset;
#ifdef VELOCITYOVERLIFETIME
  uniform vec3 u_VOLVelocityConst;
#endif
#ifdef COLOROVERLIFETIME
  uniform vec4 u_ColorOverLifeGradientColors[${PARTICLE_KEYS}];
  uniform vec2 u_ColorOverLifeGradientAlphas[${PARTICLE_KEYS}];
#endif
#ifdef SIZEOVERLIFETIME
  uniform vec2 u_SOLSizeGradient[${PARTICLE_KEYS}];
#endif
#ifdef ROTATIONOVERLIFETIME
  uniform float u_ROLAngularVelocityConst;
#endif
#ifdef TEXTURESHEETANIMATIONCURVE
  uniform float u_TSACycles;
  uniform vec2 u_TSASubUVLength;
#endif
varying vec4 v_Color;
varying vec2 v_TextureCoordinate;

vec3 rotateByQuaternion(vec3 v, vec4 q)
{
  vec3 t = 2.0 * cross(q.xyz, v);
  return v + q.w * t + cross(q.xyz, t);
}

vec3 rotateByEuler(vec3 v, vec3 e)
{
  float cx = cos(e.x), sx = sin(e.x), cy = cos(e.y), sy = sin(e.y), cz = cos(e.z), sz = sin(e.z);
  v = vec3(v.x, cx * v.y - sx * v.z, sx * v.y + cx * v.z);
  v = vec3(cy * v.x + sy * v.z, v.y, -sy * v.x + cy * v.z);
  return vec3(cz * v.x - sz * v.y, sz * v.x + cz * v.y, v.z);
}

vec2 rotate2D(vec2 v, float a)
{
  float c = cos(a), s = sin(a);
  return vec2(c * v.x - s * v.y, s * v.x + c * v.y);
}

#ifdef COLOROVERLIFETIME
  vec4 gradientAt(float t)
  {
    vec3 rgb = u_ColorOverLifeGradientColors[0].rgb;
    float a = u_ColorOverLifeGradientAlphas[0].y;
    for (int i = 1; i < ${PARTICLE_KEYS}; i++) {
      vec4 c0 = u_ColorOverLifeGradientColors[i - 1], c1 = u_ColorOverLifeGradientColors[i];
      if (t >= c0.w && c1.w > c0.w)
        rgb = mix(c0.rgb, c1.rgb, clamp((t - c0.w) / (c1.w - c0.w), 0.0, 1.0));
      vec2 a0 = u_ColorOverLifeGradientAlphas[i - 1], a1 = u_ColorOverLifeGradientAlphas[i];
      if (t >= a0.x && a1.x > a0.x)
        a = mix(a0.y, a1.y, clamp((t - a0.x) / (a1.x - a0.x), 0.0, 1.0));
    }
    return vec4(rgb, a);
  }
#endif

#ifdef SIZEOVERLIFETIME
  float sizeAt(float t)
  {
    float s = u_SOLSizeGradient[0].y;
    for (int i = 1; i < ${PARTICLE_KEYS}; i++) {
      vec2 k0 = u_SOLSizeGradient[i - 1], k1 = u_SOLSizeGradient[i];
      if (t >= k0.x && k1.x > k0.x)
        s = mix(k0.y, k1.y, clamp((t - k0.x) / (k1.x - k0.x), 0.0, 1.0));
    }
    return s;
  }
#endif

void main()
{
  float age = u_CurrentTime - a_DirectionTime.w;
  float normalizedAge = age / max(a_ShapePositionStartLifeTime.w, 1e-5);
  vec3 lifeVelocity;
  // not yet born (or a retired slot) and past its lifetime alike draw nothing
  if (normalizedAge >= 0.0 && normalizedAge < 1.0) {
    #ifdef VELOCITYOVERLIFETIME
      lifeVelocity = u_VOLVelocityConst;
    #else
      lifeVelocity = vec3(0.0);
    #endif
    vec3 startVelocity = a_DirectionTime.xyz * a_StartSpeed;
    vec3 velocity = startVelocity + lifeVelocity + u_Gravity * age;
    vec3 startPosition = vec3(0.0);
    #ifdef SHAPE
      startPosition = a_ShapePositionStartLifeTime.xyz;
    #endif
    vec3 local = startPosition + (startVelocity + lifeVelocity) * age + u_Gravity * (0.5 * age * age);
    vec3 center;
    vec4 worldRotation;
    if (u_SimulationSpace == 0) {
      worldRotation = a_SimulationWorldRotation;
      center = rotateByQuaternion(local * u_PositionScale, a_SimulationWorldRotation) + a_SimulationWorldPostion;
    } else {
      worldRotation = u_WorldRotation;
      center = rotateByQuaternion(local * u_PositionScale, u_WorldRotation) + u_WorldPosition;
    }
    vec3 size = a_StartSize * u_SizeScale;
    #ifdef SIZEOVERLIFETIME
      size *= sizeAt(normalizedAge);
    #endif
    vec3 startRotation = vec3(a_StartRotation0);
    float spin = 0.0;
    #ifdef ROTATIONOVERLIFETIME
      spin = u_ROLAngularVelocityConst * age;
    #endif
    #if defined(RENDERMODE_MESH)
      vec3 corner = a_MeshPosition * size;
      corner = u_ThreeDStartRotation ? rotateByEuler(corner, startRotation + vec3(0.0, 0.0, spin)) : rotateByEuler(corner, vec3(0.0, 0.0, startRotation.x + spin));
      center += rotateByQuaternion(corner, worldRotation);
      v_MeshColor = a_MeshColor;
      v_TextureCoordinate = a_MeshTextureCoordinate;
    #else
      vec2 c = a_CornerTextureCoordinate.xy;
      #if defined(RENDERMODE_STRETCHEDBILLBOARD)
        vec3 along = normalize(velocity + vec3(1e-5));
        vec3 across = normalize(cross(along, u_CameraPos - center));
        float stretch = size.y * u_StretchedBillboardLengthScale + length(velocity) * u_StretchedBillboardSpeedScale;
        center += across * c.x * size.x + along * c.y * stretch;
      #elif defined(RENDERMODE_HORIZONTALBILLBOARD)
        vec2 h = rotate2D(c * size.xy, startRotation.x + spin);
        center += vec3(h.x, 0.0, -h.y);
      #else
        vec3 right = normalize(cross(u_CameraDirection, u_CameraUp));
        vec3 up = cross(right, u_CameraDirection);
        vec2 b = rotate2D(c * size.xy, startRotation.x + spin);
        center += right * b.x + up * b.y;
      #endif
      v_TextureCoordinate = a_CornerTextureCoordinate.zw;
    #endif
    #ifdef TEXTURESHEETANIMATIONCURVE
      float frames = u_TSASubUVLength.x * u_TSASubUVLength.y;
      float frame = floor(fract(normalizedAge * u_TSACycles) * frames);
      vec2 cell = vec2(mod(frame, u_TSASubUVLength.x), floor(frame / u_TSASubUVLength.x));
      v_TextureCoordinate = (cell + v_TextureCoordinate) / u_TSASubUVLength;
    #endif
    v_TextureCoordinate = v_TextureCoordinate * u_TilingOffset.xy + u_TilingOffset.zw;
    v_Color = a_StartColor;
    #ifdef COLOROVERLIFETIME
      v_Color *= gradientAt(normalizedAge);
    #endif
    gl_Position = u_Projection * u_View * vec4(center, 1.0);
  } else {
    v_Color = vec4(0.0);
    v_TextureCoordinate = vec2(0.0);
    #if defined(RENDERMODE_MESH)
      v_MeshColor = vec4(0.0);
    #endif
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
  }
}
`);

/**
 * v_Color already holds the start colour times the lifetime gradient, so the pixel stage only
 * multiplies factors, and their order does not matter. The tint is doubled, which makes 0.5 the
 * neutral value and lets a larger tint brighten: a channel of 0.4 under a tint of 0.75 becomes
 * 0.6. Tint alpha is doubled in the same way. linearToOutput has to stay last, as the products are
 * meant for linear colour; it leaves alpha as it is. v_MeshColor exists only in mesh mode, so its
 * declaration and its use must stay under the same define as in PARTICLE_VS.
 */
export const PARTICLE_PS = glsl(`
uniform vec4 u_Tintcolor;
#ifdef DIFFUSEMAP
  uniform sampler2D u_texture;
#endif
#if defined(RENDERMODE_MESH)
  varying vec4 v_MeshColor;
#endif
varying vec4 v_Color;
varying vec2 v_TextureCoordinate;
`) + OUTPUT_FUNCTIONS + glsl(`

void main()
{
  vec4 color = v_Color;
  #ifdef DIFFUSEMAP
    color *= texture2D(u_texture, v_TextureCoordinate);
  #endif
  #ifdef TINTCOLOR
    color *= 2.0 * u_Tintcolor;
  #endif
  #if defined(RENDERMODE_MESH)
    color *= v_MeshColor;
  #endif
  gl_FragColor = linearToOutput(color);
}
`);
