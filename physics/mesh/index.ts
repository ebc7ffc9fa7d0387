// The mesh helpers' page global `M`: each published class stands in it as an empty subclass
// of the helper's own class. Loads after the planar physics and before the game; when the page
// already has an `M`, the classes are added to it.
import { NaMS as NaMSBase, NavM as NavMBase } from '../nav';
import { OffsetTable as OffsetTableBase } from './OffsetTable';
import { TrailFollower as TrailFollowerBase } from './TrailFollower';
import { FormationFollower as FormationFollowerBase } from './FormationFollower';
import { ChainFollower as ChainFollowerBase, CountedChainFollower as CountedChainFollowerBase } from './ChainFollower';
import { Ribbon as RibbonBase, RibbonManager as RibbonManagerBase } from './Ribbon';
import { WorldTextBatch as WorldTextBatchBase } from './WorldTextBatch';
import { AB as ABBase } from './AB';
import {
  Sl_HullPair as Sl_HullPairBase, Sl_Plane as Sl_PlaneBase, Sl_SideOfPlane, Sl_SliceTools as Sl_SliceToolsBase, Slicer as SlicerBase,
} from './slicer';
import { meshGlobal, type MeshGlobal } from './global';

export type { MeshGlobal };

class OffsetTable extends OffsetTableBase {}
class TrailFollower extends TrailFollowerBase {}
class FormationFollower extends FormationFollowerBase {}
class ChainFollower extends ChainFollowerBase {}
class CountedChainFollower extends CountedChainFollowerBase {}
class Ribbon extends RibbonBase {}
class RibbonManager extends RibbonManagerBase {}
class WorldTextBatch extends WorldTextBatchBase {}
class AB extends ABBase {}
class Sl_SliceTools extends Sl_SliceToolsBase {}
class Slicer extends SlicerBase {}
class Sl_Plane extends Sl_PlaneBase {}
class Sl_HullPair extends Sl_HullPairBase {}
class NaMS extends NaMSBase {}
class NavM extends NavMBase {}

export const M: MeshGlobal = meshGlobal();
Object.assign(M, {
  OffsetTable, TrailFollower, FormationFollower, ChainFollower, CountedChainFollower, Ribbon, RibbonManager,
  WorldTextBatch, AB,
  Sl_SliceTools, Slicer, Sl_Plane, Sl_HullPair,
  NaMS, NavM,
});
// both directions of lookup, added to an object already there
const sides = (M.Sl_SideOfPlane ??= {});
for (const [k, v] of Object.entries(Sl_SideOfPlane)) sides[k] = v;
