// Pointer and key events of the 2D stage.
import type { Node } from '../node';

export class Event2D {
  static readonly CLICK = 'click';
  static readonly MOUSE_DOWN = 'mousedown';
  static readonly MOUSE_MOVE = 'mousemove';
  static readonly MOUSE_UP = 'mouseup';
  static readonly MOUSE_OUT = 'mouseout';
  static readonly MOUSE_OVER = 'mouseover';
  static readonly KEY_DOWN = 'keydown';
  static readonly KEY_UP = 'keyup';
  static readonly RESIZE = 'resize';
  static readonly VISIBILITY_CHANGE = 'visibilitychange';
  static readonly POINTER_TYPES: readonly string[] = ['click', 'mousedown', 'mousemove', 'mouseup', 'mouseout', 'mouseover'];

  type = '';
  /** The deepest sprite under the pointer (the stage when none). */
  target: Node | null = null;
  /** The sprite whose listeners are running. */
  currentTarget: Node | null = null;
  /** Pointer position in stage units. */
  stageX = 0;
  stageY = 0;
  touchId = 0;
  /** Active touches at the time of the event. */
  touches: readonly TouchPoint[] = [];
  keyCode = 0;
  key = '';
  nativeEvent: any = null;
  _stopped = false;

  stopPropagation(): void { this._stopped = true; }
}

export interface TouchPoint { id: number; stageX: number; stageY: number }
