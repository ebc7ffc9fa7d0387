// Base of the scripts the game puts on scene nodes: the node it sits on, the enter/stay/exit
// trigger protocol, finders of a node's script (directly, through a delegate, or below it),
// numbered timeout slots and the return of its node to the pools. `ScriptDelegate` sits on a
// node without a script of its own (a collider child) and points at the script that answers.
import { Script3D, type Component, type Node } from '../../platform/engine/node';
import type { Sprite3D } from '../../platform/engine/sprite3d';
import { getDuan, getNow, pools } from '../services';

type ScriptClass<T> = abstract new (...a: any[]) => T;

/** The node's component of the class, added when missing. */
export function autoComponent<T extends Component>(node: Node, cls: new () => T): T {
  return node.getComponent(cls) ?? node.addComponent(cls);
}

export class NodeScript extends Script3D {
  /** The node the script sits on; null until the engine wakes the script. */
  sp3: Sprite3D = null as unknown as Sprite3D;
  exec_once = false;
  exec_count = 0;
  timer_start: Record<number, number> = {};
  timer_delay: Record<number, number> = {};

  /** The node's script of the class: its first node script, else its delegate's, else the first found below it. */
  static GetScriptOf<T extends NodeScript>(node: Node | null | undefined, cls: ScriptClass<T>): T | null {
    if (!node) return null;
    const s = node.getComponent(NodeScript);
    if (s && s instanceof cls) return s;
    const d = node.getComponent(ScriptDelegate)?.delegate;
    if (d && d instanceof cls) return d;
    for (const ch of node.children) {
      const r = NodeScript.GetScriptOf(ch, cls);
      if (r) return r;
    }
    return null;
  }

  static GetScript(node: Node | null | undefined): NodeScript | null {
    if (!node) return null;
    const s = node.getComponent(NodeScript);
    if (s) return s;
    const d = node.getComponent(ScriptDelegate)?.delegate;
    if (d) return d;
    for (const ch of node.children) {
      const r = NodeScript.GetScript(ch);
      if (r) return r;
    }
    return null;
  }

  static WithScript(node: Node | null | undefined, fn: (s: NodeScript) => void, caller?: any): void {
    const s = NodeScript.GetScript(node);
    if (s) fn.call(caller, s);
  }

  static ExecEnter(target: Node | NodeScript | null | undefined, other?: any): void {
    NodeScript.exec(target, 'executeEnter', arguments.length > 1, other);
  }

  static ExecStay(target: Node | NodeScript | null | undefined, other?: any): void {
    NodeScript.exec(target, 'executeStay', arguments.length > 1, other);
  }

  static ExecExit(target: Node | NodeScript | null | undefined, other?: any): void {
    NodeScript.exec(target, 'executeExit', arguments.length > 1, other);
  }

  // the touching node and, when given, the other side: fixed arguments, no lists (a stay comes every frame)
  private static exec(target: Node | NodeScript | null | undefined, step: 'executeEnter' | 'executeStay' | 'executeExit', withOther: boolean, other: any): void {
    if (!target) return;
    const script = target instanceof NodeScript ? target : NodeScript.GetScript(target);
    if (!script) return;
    const node = target instanceof NodeScript ? target.sp3 : target;
    if (withOther) script[step](node, other); else script[step](node);
  }

  setDelay(ms: number, slot = 0): void {
    this.timer_start[slot] = getNow();
    this.timer_delay[slot] = ms;
  }

  /** Whether the slot's delay has passed (an elapsed time equal to the delay counts); with reset the slot starts again. */
  timeout(reset = true, slot = 0): boolean {
    const start = this.timer_start[slot];
    if (start === undefined) return false;
    if (getDuan(start) < (this.timer_delay[slot] ?? 0)) return false;
    if (reset) this.timer_start[slot] = getNow();
    return true;
  }

  recoverSelf(): void {
    if (this.sp3) pools()?.rec(this.sp3, { self: true, rcom: true });
  }

  override onAwake(): void {
    this.sp3 = this.owner as Sprite3D;
  }

  setDelegate(node: Node): void {
    autoComponent(node, ScriptDelegate).delegate = this;
  }

  executeEnter(node?: any, other?: any): void {
    if (!this.pass()) return;
    const n = arguments.length;
    if (n >= 2) this.execEnter(node, other); else if (n === 1) this.execEnter(node); else this.execEnter();
  }

  executeStay(node?: any, other?: any): void {
    if (!this.pass()) return;
    const n = arguments.length;
    if (n >= 2) this.execStay(node, other); else if (n === 1) this.execStay(node); else this.execStay();
  }

  executeExit(node?: any, other?: any): void {
    if (!this.pass()) return;
    const n = arguments.length;
    if (n >= 2) this.execExit(node, other); else if (n === 1) this.execExit(node); else this.execExit();
  }

  execEnter(_node?: any, _other?: any): void {}
  execStay(_node?: any, _other?: any): void {}
  execExit(_node?: any, _other?: any): void {}

  // Counted before the hook runs, so a hook that starts another step sees it raised.
  private pass(): boolean {
    if (this.exec_once && this.exec_count > 0) return false;
    this.exec_count++;
    return true;
  }
}

/** Points contacts and script look-ups of its node at another node's script. */
export class ScriptDelegate extends Script3D {
  delegate: NodeScript | null = null;
}
