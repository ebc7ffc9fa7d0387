// Dump of the shader variants the engine compiled, in the entry form of the precompile lists.
import { Engine } from '../platform/engine/engine';

export interface VariantEntry { defineNames: string[]; passIndex: number; subShaderIndex: number }
export interface RecordedVariant extends VariantEntry { shaderName: string }

/** What the dump needs of the engine: switching the recording on and reading what it holds. */
export interface VariantRecorder {
  enable(): void;
  variants(): RecordedVariant[];
}

/** Key code of the dump key (P). */
export const DUMP_KEY = 80;

const dumped: Record<string, VariantEntry[]> = {};

export const Shader = {
  recorder: null as VariantRecorder | null,

  debugVariants(): void {
    const rec = Shader.recorder ?? (Engine as any).shaderVariants ?? null;
    if (!rec) return;
    rec.enable();
    const e: any = Engine;
    const stage = e.initialized ? e.stage : null;
    stage?.on?.('keydown', null, (ev: any) => {
      if (ev?.keyCode !== DUMP_KEY) return;
      Shader.dump(rec);
    });
  },

  /** Appends every recorded variant to the run's record and prints it; the record is never cleared. */
  dump(rec: VariantRecorder): Record<string, VariantEntry[]> {
    for (const v of rec.variants()) {
      (dumped[v.shaderName] ??= []).push({ defineNames: v.defineNames.slice(), passIndex: v.passIndex, subShaderIndex: v.subShaderIndex });
    }
    console.log(dumped);
    console.log(JSON.stringify(dumped));
    return dumped;
  },
};
