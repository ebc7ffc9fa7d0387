// The mesh helpers' page global `M`: each published class stands in it as an empty subclass
// of the helper's own class. Loads after the planar physics and before the game; when the page
// already has an `M`, the classes are added to it.
import { NaMS as NaMSBase, NavM as NavMBase } from '../nav';

export interface MeshGlobal { [name: string]: any }

class NaMS extends NaMSBase {}
class NavM extends NavMBase {}

const g = globalThis as any;
export const M: MeshGlobal = (g.M ??= {});
M.NaMS = NaMS;
M.NavM = NavM;
