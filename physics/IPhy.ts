// The physics interface the start-up initialises.
import { PhyType, Vec2MappingType } from '../framework/core/enums';

export interface PhysicsOptions {
  main: PhyType | 0;
  se?: PhyType | 0 | null;
  transformFromRender?: boolean;
  mapping_type?: Vec2MappingType;
}

type Cb = (...args: any[]) => any;

export class IPhy {
  static _done = false;
  static main: PhyType = PhyType.B2_J;
  static se: PhyType | 0 = 0;
  static transformFromRender = false;
  static mapping_type: Vec2MappingType = Vec2MappingType.XZ;

  /** First call sets up and reports readiness once; later calls report at once. */
  static init(o: PhysicsOptions, caller: any, cb: Cb | null | undefined): void {
    if (!IPhy._done) {
      IPhy._done = true;
      IPhy.main = o?.main || PhyType.B2_J;
      IPhy.se = o?.se || 0;
      IPhy.transformFromRender = !!o?.transformFromRender;
      IPhy.mapping_type = o?.mapping_type ?? Vec2MappingType.XZ;
    }
    // The planar module needs no download here, so it is ready at once.
    cb?.call(caller);
  }

  /** Puts a loader for the engine's 3D physics module on the page when asked and none is there. */
  static installB3dLoader(flag: boolean): void {
    const g = globalThis as any;
    if (!flag || g.Physics3DLoader) return;
    g.Physics3DLoader = (_memory?: unknown, _interaction?: unknown) => Promise.resolve();
  }
}
