/*
 * Checks the variant dump with a hand-made recorder: one test dumps the same two variants twice,
 * the other only switches recording on. The record belongs to the module and outlives a test, so
 * the expected counts hold only while no earlier test here dumps under the same shader names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shader, type RecordedVariant } from './Shader';

afterEach(() => vi.restoreAllMocks());

describe('Shader.dump', () => {
  it('groups variants by shader in precompile-list form and keeps them for the run', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list: RecordedVariant[] = [
      { shaderName: 'Lit', defineNames: ['FOG'], passIndex: 0, subShaderIndex: 0 },
      { shaderName: 'Unlit', defineNames: [], passIndex: 1, subShaderIndex: 0 },
    ];
    const rec = { enable: vi.fn(), variants: () => list };
    Shader.dump(rec);
    const out = Shader.dump(rec);
    expect(out.Lit).toEqual([
      { defineNames: ['FOG'], passIndex: 0, subShaderIndex: 0 },
      { defineNames: ['FOG'], passIndex: 0, subShaderIndex: 0 },
    ]);
    expect(out.Unlit).toHaveLength(2);
    // Each dump logs the object and then its JSON, so call 3 is the second dump's text.
    expect(JSON.parse(log.mock.calls[3][0])).toEqual(out);
  });

  it('debugVariants switches recording on and does not need a stage', () => {
    const rec = { enable: vi.fn(), variants: () => [] };
    Shader.recorder = rec;
    expect(() => Shader.debugVariants()).not.toThrow();
    expect(rec.enable).toHaveBeenCalled();
    Shader.recorder = null;
  });
});
