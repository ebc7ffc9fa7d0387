// Full-screen and sky shaders: BlitScreen copies a texture to the target; SkyBox draws a cube
// texture around the camera (rotation only), tinted and exposed.
import { glsl, OUTPUT_FUNCTIONS } from './glsl';

/**
 * The offset and scale are fractions of the target, with y counted from the top: offset (0.5, 0)
 * and scale (0.5, 0.5) map corners -1..1 to x 0..1 and y 1..0, the upper right quarter.
 */
export const BLIT_VS = glsl(`
attribute vec4 a_PositionTexcoord;
uniform vec4 u_OffsetScale;
varying vec2 v_Texcoord0;

void main()
{
  gl_Position = vec4(u_OffsetScale.x * 2.0 - 1.0 + (a_PositionTexcoord.x + 1.0) * u_OffsetScale.z, (1.0 - (u_OffsetScale.y * 2.0 - 1.0 + (-a_PositionTexcoord.y + 1.0) * u_OffsetScale.w)) - 1.0, 0.0, 1.0);
  v_Texcoord0 = a_PositionTexcoord.zw;
}
`);

export const BLIT_PS = glsl(`
uniform sampler2D u_MainTex;
varying vec2 v_Texcoord0;

void main()
{
  gl_FragColor = texture2D(u_MainTex, v_Texcoord0);
}
`);

/**
 * mat3 drops the camera's translation, and w written as z gives depth 1.0 after the divide, the
 * far plane. The lookup uses the unrotated position, so the picture turns with the cube.
 */
export const SKY_VS = glsl(`
attribute vec3 a_Position;
uniform mat4 u_View;
uniform mat4 u_Projection;
uniform float u_Rotation;
varying vec3 v_Texcoord;

void main()
{
  float r = radians(u_Rotation);
  vec3 p = vec3(cos(r) * a_Position.x - sin(r) * a_Position.z, a_Position.y, sin(r) * a_Position.x + cos(r) * a_Position.z);
  vec4 position = u_Projection * vec4(mat3(u_View) * p, 1.0);
  gl_Position = position.xyww;
  v_Texcoord = vec3(-a_Position.x, a_Position.yz);
}
`);

/**
 * A tint of 0.5 at exposure 1 leaves the texel unchanged (0.5 * 1 * 2 = 1); the tint's alpha is
 * ignored.
 */
export const SKY_PS = glsl(`
uniform samplerCube u_CubeTexture;
uniform vec4 u_TintColor;
uniform float u_Exposure;
varying vec3 v_Texcoord;
`) + OUTPUT_FUNCTIONS + glsl(`

void main()
{
  vec3 color = textureCube(u_CubeTexture, v_Texcoord).rgb * u_TintColor.rgb * u_Exposure * 2.0;
  gl_FragColor = linearToOutput(vec4(color, 1.0));
}
`);
