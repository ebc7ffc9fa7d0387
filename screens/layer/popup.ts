// Popup placement of the kit's root: re-showing an open popup closes it and those opened
// after it, the popup takes the sorting order of the target's screen, and it sits below
// its target or, without room or when asked, above it.
import { PopupDirection, UIRoot, type UIObject } from '../../platform/ui';

export function showPopup(this: UIRoot, popup: UIObject, target: UIObject | null = null, dir: PopupDirection | boolean | null = null): void {
  const stack = this._popupStack;
  if (stack.length && stack.includes(popup)) {
    while (stack.length) {
      const top = stack.pop()!;
      if (top.parent === this) this.removeChild(top);
      if (top === popup) break;
    }
  }
  stack.push(popup);

  if (target) {
    for (let o: UIObject | null = target; o; o = o.parent) {
      if (o.parent === this) {
        if (popup.sortingOrder < o.sortingOrder) popup.sortingOrder = o.sortingOrder;
        break;
      }
    }
  }
  this.addChild(popup);
  // removing a popup takes it off the stack; it is on it again now
  if (!stack.includes(popup)) stack.push(popup);
  this.updateModalLayer();

  let ax: number, ay: number, tw = 0, th = 0;
  if (target) {
    const g = target.localToGlobal(0, 0);
    ({ x: ax, y: ay } = this.globalToLocal(g.x, g.y));
    tw = target.width; th = target.height;
  } else ({ x: ax, y: ay } = this.getPointerPosition());

  let x = ax;
  if (x + popup.width > this.width) x = ax + tw - popup.width;
  const below = popup.pivotAsAnchor ? popup.height * (1 - popup.pivotY) : popup.height;
  let y = ay + th;
  const up = ((dir == null || dir === PopupDirection.Auto) && ay + below > this.height)
    || dir === false || dir === PopupDirection.Up;
  if (up) {
    y = ay - popup.height - 1;
    if (y < 0) { y = 0; x += tw / 2; }
  }
  popup.setXY(x, y);
}

export function installPopup(): void { UIRoot.prototype.showPopup = showPopup; }
