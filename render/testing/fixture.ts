// Test support of the rendering tools: the library started over with the engine's built-ins
// captured and, when asked, the generated bundle processed.
import * as lz4 from 'lz4js';
import { registerBuiltinShaders, resetBuiltinShaders } from '../../platform/engine';
import { bundleBytes, bundleText } from '../../tools/shaders/bundle';
import { Sh } from '../Sh';
import { _resetShaderClasses } from '../ShaderClasses';

/** The bundle bytes as the generator writes them (one LZ4 frame). */
export const bundleFile = (): Uint8Array => lz4.compress(bundleBytes(bundleText()));

/** A fresh library: hook in, built-ins registered through it, classes uninitialised, the bundle processed unless `bundle` is false. */
export function freshLibrary(bundle = true): void {
  Sh._reset();
  _resetShaderClasses();
  resetBuiltinShaders();
  Sh.IS();
  registerBuiltinShaders();
  if (bundle) Sh._pb(bundleFile());
}
