/*
 * Checks how children follow a parent's size through relation flags, and how the root follows the
 * size of a 2D stage. A small package built in memory supplies a full-screen layout with one child
 * per kind of relation, and a plain component without the flag. The first group resizes components
 * directly, while the second changes the screen size so that the change travels from stage to root
 * to screen to child. Package registry, shared root and screen size are global state, so hooks set
 * them up and restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, Engine, Stage } from '../engine';
import { UIComponent, UIPackage, UIRelation, UIRoot, type PackageData } from '.';

const pkg = (): PackageData => ({
  name: 'Fit',
  items: [
    {
      name: 'Screen', type: 'component', width: 640, height: 1386, fullScreen: true, opaque: true,
      children: [
        { type: 'graph', name: 'bg', width: 640, height: 1386, relations: ['size'] },
        { type: 'graph', name: 'counter', x: 16, y: 40, width: 200, height: 64 },
        { type: 'graph', name: 'side', x: 528, y: 220, width: 96, height: 96, relations: ['right'] },
        { type: 'graph', name: 'boost', x: 30, y: 1090, width: 280, height: 100, relations: ['bottom'] },
        { type: 'graph', name: 'dialog', x: 120, y: 593, width: 400, height: 200, relations: ['center', 'middle'] },
        { type: 'graph', name: 'strip', x: 0, y: 1300, width: 640, height: 86, relations: ['bottom', 'width'] },
        { type: 'graph', name: 'odd', x: 5, y: 5, width: 10, height: 10, relations: ['sideways' as any] },
      ],
    },
    { name: 'Small', type: 'component', width: 200, height: 100 },
  ],
});

const box = (c: UIComponent, name: string) => {
  const o = c.getChild(name);
  return [o.x, o.y, o.width, o.height];
};

// Dropping the shared root makes the next `UIRoot.inst` build a new one at the design size, which
// the root tests read before they attach it to a stage.
beforeEach(() => { UIPackage.addPackage(pkg(), 'ui/Fit'); UIRoot.reset(); });
afterEach(() => { UIPackage.removePackage('Fit'); UIRoot.reset(); Browser.setScreen(640, 1386); });

describe('relations of children to their parent', () => {
  it('a resize moves and sizes each child as its relations ask, and a resize back restores the design', () => {
    const s = UIPackage.createObject('Fit', 'Screen') as UIComponent;
    // the build lays the children out at the item's size, whatever the relations
    expect(box(s, 'boost')).toEqual([30, 1090, 280, 100]);
    // Copies the numbers, because the resize below changes these same child objects in place.
    const design = s.children.map((o) => [o.x, o.y, o.width, o.height]);
    s.setSize(740, 1186); // 100 wider, 200 shorter
    expect(box(s, 'bg')).toEqual([0, 0, 740, 1186]);
    expect(box(s, 'counter')).toEqual([16, 40, 200, 64]);
    expect(box(s, 'side')).toEqual([628, 220, 96, 96]);
    expect(box(s, 'boost')).toEqual([30, 890, 280, 100]);
    // Centre relations move by half the change: 120 + 100 / 2 = 170 and 593 - 200 / 2 = 493.
    expect(box(s, 'dialog')).toEqual([170, 493, 400, 200]);
    expect(box(s, 'strip')).toEqual([0, 1100, 740, 86]);
    // "sideways" matches no relation key, so its flags stay 0 and `followParent` returns at once.
    expect(box(s, 'odd')).toEqual([5, 5, 10, 10]);
    s.setSize(640, 1386);
    expect(s.children.map((o) => [o.x, o.y, o.width, o.height])).toEqual(design);
  });

  it('relations set in code follow as those from the package do; nested components relay their own change', () => {
    const outer = new UIComponent();
    outer.setSize(100, 100);
    const inner = new UIComponent();
    inner.setSize(100, 100);
    inner.relations = UIRelation.Size;
    const corner = new UIComponent();
    corner.setXY(90, 90);
    corner.relations = UIRelation.Right | UIRelation.Bottom;
    inner.addChild(corner);
    outer.addChild(inner);
    // The inner component grows by (50, 200) and passes that same change on, taking the corner
    // from (90, 90) to (140, 290).
    outer.setSize(150, 300);
    expect([inner.width, inner.height, corner.x, corner.y]).toEqual([150, 300, 140, 290]);
  });
});

describe('the root on the 2D stage', () => {
  function stageOf(w: number, h: number): Stage {
    Browser.setScreen(w, h);
    const st = Engine.init(640, 1386) as Stage;
    st.scaleMode = Stage.SCALE_FIXED_WIDTH_FIT;
    st.alignH = Stage.ALIGN_CENTER;
    st.screenMode = Stage.SCREEN_VERTICAL;
    st.turnCanvas = false;
    return st;
  }

  it('takes the stage size; full-screen screens take the root size when added and follow every resize', () => {
    const st = stageOf(360, 800); // a tall phone: 640 x 1422
    const root = UIRoot.inst;
    expect([root.width, root.height]).toEqual([640, 1386]);
    // Reading `displayObject` creates the sprite with its added and removed listeners; adding it
    // to the stage then runs `fitStage`.
    st.addChild(root.displayObject);
    expect([root.width, root.height]).toEqual([640, 1422]);
    const s = UIPackage.createObject('Fit', 'Screen') as UIComponent;
    const small = UIPackage.createObject('Fit', 'Small') as UIComponent;
    root.addChild(s);
    root.addChild(small);
    expect([s.width, s.height]).toEqual([640, 1422]);
    // The screen was built 1386 high and grows by 36 when added, so the bottom relation gives 1090
    // + 36 = 1126.
    expect(box(s, 'boost')).toEqual([30, 1126, 280, 100]);
    expect([small.width, small.height]).toEqual([200, 100]);

    // the views follow marked branches: the resize marks what it moved
    root._treeDirty = s._treeDirty = s.getChild('boost')._treeDirty = false;
    st.setScreenSize(1280, 720); // a desktop window: the design size between bands
    expect([root.width, root.height, s.height]).toEqual([640, 1386, 1386]);
    expect(box(s, 'boost')).toEqual([30, 1090, 280, 100]);
    // Marking climbs from the changed object and stops at the first one already marked, so the
    // flags were cleared on the whole path from child to root.
    expect([root._treeDirty, s._treeDirty, s.getChild('boost')._treeDirty]).toEqual([true, true, true]);
    expect([root.displayObject.width, root.displayObject.height]).toEqual([640, 1386]);

    st.setScreenSize(360, 900); // 640 x 1600
    expect([s.height, s.getChild('bg').height, s.getChild('boost').y]).toEqual([1600, 1600, 1304]);
    expect([small.width, small.height]).toEqual([200, 100]);
  });

  it('the modal layer covers the grown root; off the stage the root no longer follows it', () => {
    const st = stageOf(360, 640);
    const root = UIRoot.inst;
    st.addChild(root.displayObject);
    const s = UIPackage.createObject('Fit', 'Screen') as UIComponent;
    // Set before adding, since the root checks the flag on insertion to place its modal layer.
    s.modal = true;
    root.addChild(s);
    st.setScreenSize(360, 900);
    expect([root.modalLayer.parent === root, root.modalLayer.width, root.modalLayer.height]).toEqual([true, 640, 1600]);
    st.removeChild(root.displayObject);
    st.setScreenSize(360, 640);
    // Removal unsubscribes from the stage's resize but keeps the last size, so the height stays
    // 1600 instead of returning to 1386.
    expect(root.height).toBe(1600);
  });
});
