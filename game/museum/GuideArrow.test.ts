/*
 * Drives a GuideArrow through hub events and restarted guide tasks, lets time pass with `run`, and
 * checks the arrow's target, active flag, stretch, direction and material. Events set the target
 * or switch the node at once, while stretch, scroll, rotation and the guide bar timeout come from
 * idle updates, so those checks need a `run` first. The site, the log list and the fake HUD are
 * set up anew before each test and shared through module variables.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasicMaterial, MeshSprite3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Task, TaskState } from '../../utility/task';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { DigHole } from '../dig/DigHole';
import { endSite, loadTables, run, setupSite, type Site } from '../dig/testSite';
import { GuideArrow } from './GuideArrow';

const T = EventName.Task;
let site: Site;
let logs: any[][];
/**
 * The HUD slot is global state that the tests overwrite, so its first value is kept here and put
 * back after each test.
 */
const hud = Links.screens.HomeHUD.instance;
/**
 * The arrow reads `visible` during its idle update, so a test can flip this one object midway
 * without replacing the HUD.
 */
const bar = { visible: true };

beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: any[]) => { logs.push(a); });
  bar.visible = true;
  Links.screens.HomeHUD.instance = { banner_guide: bar, dispose() {} };
});
afterEach(() => {
  Links.screens.HomeHUD.instance = hud;
  endSite();
  vi.restoreAllMocks();
});

/**
 * Arrows start out with this one material, which lets a test tell whether an arrow scrolls a
 * material of its own.
 */
const shared = new BasicMaterial();

/** The player with the arrow under him, as the game manager puts it there. */
function arrowAt(x = 0, z = 0) {
  const player = site.scene.addChild(new Sprite3D('Role')) as Sprite3D;
  player.transform.position = new Vector3(x, 0, z);
  const node = player.addChild(new Sprite3D('MeshPlane_Arrow')) as Sprite3D;
  node.transform.localPosition = new Vector3(0, 0.2, 0);
  const mesh = node.addChild(new MeshSprite3D(null, 'arrow')) as MeshSprite3D;
  mesh.meshRenderer.sharedMaterial = shared;
  // Added last because `onAwake` takes the arrow's material from the node, so the mesh and its
  // material have to be in place by then.
  const arrow = node.addComponent(GuideArrow);
  return { player, node, mesh, arrow };
}

function target(x: number, z: number, name = 'target'): Sprite3D {
  const n = site.scene.addChild(new Sprite3D(name)) as Sprite3D;
  n.transform.position = new Vector3(x, 0, z);
  return n;
}

/** Where the arrow's tip (its local -x end) lies on the ground, as a unit direction from its node. */
function pointing(node: Sprite3D): [number, number] {
  const tip = Vector3.transformCoordinate(new Vector3(-1, 0, 0), node.transform.worldMatrix);
  const p = node.transform.position;
  // Height is left out, and dividing by the length removes the stretch, so arrows of different
  // lengths compare as plain directions.
  const dx = tip.x - p.x, dz = tip.z - p.z, l = Math.hypot(dx, dz);
  return [dx / l, dz / l];
}

describe('pointing', () => {
  // The length is the ground distance rounded down, but at least 1: 0.4 floors to 0 and is raised
  // to 1, 3.7 gives 3, (-3, 4) is exactly 5 away and 12.9 gives 12.
  it.each([
    [0.4, 0, 1],
    [3.7, 0, 3],
    [-3, 4, 5],
    [0, -12.9, 12],
  ])('a target at (%d, %d) gives length %d, laid towards it', (x, z, len) => {
    const { node, mesh, arrow } = arrowAt();
    site.game.event(EventName.Arrow.Target, target(x, z));
    run(20);
    const mat = mesh.meshRenderer.sharedMaterial as BasicMaterial;
    expect([node.transform.localScale.x, mat.tilingOffset.x, node.active, arrow.target?.name]).toEqual([len, len, true, 'target']);
    const [dx, dz] = pointing(node);
    // The exact distance, not the rounded `len`, since rounding affects the stretch and not the
    // direction.
    const l = Math.hypot(x, z);
    expect(dx).toBeCloseTo(x / l, 5);
    expect(dz).toBeCloseTo(z / l, 5);
  });

  it('turns by the angle to the target + 90 and scrolls 0.002 per ms on a material of its own', () => {
    const a = arrowAt(), b = arrowAt(5, 5);
    site.game.event(EventName.Arrow.Target, target(0, 5));
    // Read after the event but before time runs, so the difference covers just the 500 ms: 0.002 *
    // 500 = 1.
    const before = (a.mesh.meshRenderer.sharedMaterial as BasicMaterial).tilingOffset.z;
    run(500, 20);
    const mat = a.mesh.meshRenderer.sharedMaterial as BasicMaterial;
    expect(mat).not.toBe(shared);
    // Both arrows hear the same target but lie at different distances; on one material, each
    // update would overwrite the other's tiling.
    expect(mat).not.toBe(b.mesh.meshRenderer.sharedMaterial);
    expect(shared.tilingOffset.z).toBe(0);
    expect(mat.tilingOffset.z - before).toBeCloseTo(0.002 * 500, 6);
    // target straight ahead along +z: the angle is 0
    expect(a.node.transform.rotationEuler.y).toBeCloseTo(90, 4);
    // each arrow hears the target once
    expect(logs.filter((l) => l[0] === '指引')).toEqual([['指引', 'target'], ['指引', 'target']]);
  });

  it('follows the player and the target as they move', () => {
    const { player, node } = arrowAt();
    const t = target(0, 6);
    site.game.event(EventName.Arrow.Target, t);
    run(20);
    expect(node.transform.localScale.x).toBe(6);
    // The arrow node is the player's child and moves along to z 3.5; the target then lies 2 away
    // straight along -x.
    player.transform.position = new Vector3(0, 0, 3.5);
    t.transform.position = new Vector3(-2, 0, 3.5);
    run(20);
    expect(node.transform.localScale.x).toBe(2);
    expect(pointing(node)[0]).toBeCloseTo(-1, 5);
  });
});

describe('targets', () => {
  it('Clear of another node changes nothing; Clear of the target puts the arrow away', () => {
    const { node, arrow } = arrowAt();
    const t = target(3, 0);
    site.game.event(EventName.Arrow.Target, t);
    site.game.event(EventName.Arrow.Clear, target(1, 1, 'other'));
    site.game.event(EventName.Arrow.Clear, null);
    run(20);
    expect([arrow.target, node.active]).toEqual([t, true]);
    site.game.event(EventName.Arrow.Clear, t);
    expect([arrow.target, node.active]).toEqual([null, false]);
  });

  it('a target that goes away, or that is switched off, puts the arrow away', () => {
    const { node, arrow } = arrowAt();
    const t = target(3, 0);
    site.game.event(EventName.Arrow.Target, t);
    run(20);
    // No event announces this: the next idle update finds the target inactive in the hierarchy and
    // clears it.
    t.active = false;
    run(20);
    expect([arrow.target, node.active]).toEqual([null, false]);
  });

  it('the museum steps aim at their payload when they start; three finished steps put it away', () => {
    const { node, arrow } = arrowAt();
    for (const id of [T.Guide2Lock, T.Guide2Slot, T.Guide2Ticket, T.Guide2Fossil, T.Guide2Cashier]) {
      const t = target(2, 2, id);
      Task.restart(id, false, t);
      // Checked without a `run`, so the restart has to reach `GameTask` before it returns.
      expect(arrow.target).toBe(t);
    }
    const t = arrow.target;
    // a step of neither list leaves the arrow alone
    Task.restart(T.Guide2Upgrade, false, target(9, 9));
    expect(arrow.target).toBe(t);
    for (const id of [T.Guide2Clean, T.Guide2Cashier, T.Guide2Slot]) {
      // A finished step hides the node but keeps its target, and nothing shows it again by itself,
      // so it is switched on by hand for the next id.
      node.active = true;
      site.game.event(EventName.Game.Task, [id, TaskState.Complete]);
      expect(node.active).toBe(false);
    }
    node.active = true;
    // Guide2Lock starts the arrow but is not among the steps whose end hides it.
    site.game.event(EventName.Game.Task, [T.Guide2Lock, TaskState.Complete]);
    expect(node.active).toBe(true);
  });

  it('the dig steps aim at a node, or at a dig hole: its layer while it is the open one, else the hole itself', () => {
    const { node, arrow } = arrowAt(0, 10);
    const stairs = target(-2, 4, 'Stairs');
    Task.restart(T.Guide2Dig, false, stairs);
    expect(arrow.target).toBe(stairs);
    const holeNode = site.scene.addChild(new Sprite3D('Digscene')) as Sprite3D;
    holeNode.transform.position = new Vector3(4, 0, 0);
    const layer = holeNode.addChild(new Sprite3D('Dynamic')) as Sprite3D;
    layer.transform.localPosition = new Vector3(0, 0.5, -3);
    const hole = holeNode.addComponent(DigHole);
    // Hidden first, so that the check below proves the hole's own branch shows the arrow.
    node.active = false;
    Task.restart(T.Guide2DigMore, false, hole);
    expect([arrow.digsceneScript, node.active]).toEqual([hole, true]);
    run(20);
    expect(arrow.target).toBe(holeNode);
    // Listing the hole as open moves the aim from its node to its layer at the next idle update.
    (site.game as any).digsceneScript = [hole];
    run(20);
    expect(arrow.target).toBe(layer);
    // The layer lies at (4, -3) on the ground and the arrow at (0, 10), so the distance is about
    // 13.6 and the length 13.
    expect(node.transform.localScale.x).toBe(Math.floor(Math.hypot(4, 13)));
    // a new target replaces the hole
    site.game.event(EventName.Arrow.Target, stairs);
    run(20);
    // The hole must be dropped too, or the next idle update would overwrite the new target with
    // the hole's point.
    expect([arrow.target, arrow.digsceneScript]).toEqual([stairs, null]);
  });
});

describe('the guide bar', () => {
  it('with the bar away for 1000 ms the arrow goes, and stays away until a new target', () => {
    const { node, arrow } = arrowAt();
    site.game.event(EventName.Arrow.Target, target(0, 4));
    run(600);
    bar.visible = false;
    run(900);
    expect(node.active).toBe(true);
    // Seeing the bar again resets the count: 900 ms away twice does not add up to 1800, and the
    // arrow goes only in the last `run`, when the second absence passes 1000.
    bar.visible = true;
    run(100);
    bar.visible = false;
    run(900);
    expect(node.active).toBe(true);
    run(200);
    expect([node.active, arrow.target]).toEqual([false, null]);
    // The timeout cleared the target as well, so the bar's return has nothing to show.
    bar.visible = true;
    run(2000);
    expect(node.active).toBe(false);
    site.game.event(EventName.Arrow.Target, target(0, 4));
    run(20);
    expect(node.active).toBe(true);
  });

  it('without a HUD the arrow goes after 1000 ms too', () => {
    // A missing HUD counts as a hidden bar: 980 ms is still under the limit, 1020 is past it.
    Links.screens.HomeHUD.instance = null;
    const { node } = arrowAt();
    site.game.event(EventName.Arrow.Target, target(0, 4));
    run(980);
    expect(node.active).toBe(true);
    run(40);
    expect(node.active).toBe(false);
  });
});
