// The few engine and neighbour services the resource classes call, reached late (at call time)
// so that the engine's loader, its sound manager and the pools may arrive after this module.
import { Engine, Handler, SoundManager } from '../../platform/engine';

/** What the resource classes use of the engine loader. */
export interface EngineLoader {
  load(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null, ...rest: any[]): any;
  create(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null, ...rest: any[]): any;
  getRes(url: string): any;
  clearRes?(url: string): void;
}

/** What the resource classes use of the engine sound manager. */
export interface EngineSound {
  playSound(url: string, loops?: number): any;
  stopSound(url: string): void;
  playMusic(url: string, loops?: number): any;
  stopMusic(): void;
  muted?: boolean;
}

export function engineLoader(): EngineLoader | null {
  return ((Engine as any).loader as EngineLoader | undefined) ?? null;
}

export function engineSound(): EngineSound | null {
  return SoundManager;
}

/**
 * Neighbours of the subpackage steps that live in other subsystems: the pools (preload of the
 * `rp` lists) and the shader precompiler. Each
 * owner installs its part at start-up; until then the steps behave as if there were nothing to do.
 */
export const ResHooks = {
  /** Pools: make a pool for the description with the options. */
  addPool: null as null | ((desc: { id: number; sd?: number }, opts: { snc?: number; nc?: boolean; li?: number }) => void),
  /** Pools: run the queued preloads, then call back. */
  preload: null as null | ((cb: () => void) => void),
  /** Shader precompile of one subpackage (by name) with a mode; calls back when done. */
  cpuPShSub: null as null | ((cb: () => void, name: string, mode: number) => void),
};
