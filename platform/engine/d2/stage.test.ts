/*
 * Checks the 2D stage and its sprites without a page: window sizes are set through Browser, and
 * pointer and key input is passed straight to the stage's handlers. The layout cases follow a
 * window size through scale mode, screen mode and alignment to stage size, scale and offset, and
 * the pointer cases run client points back through those values. The other cases cover transforms,
 * hit tests, colour filters, text wrapping and script callbacks. Browser's screen size,
 * Repaint.target and Text.setFont are shared between tests, so whatever a test changes there has
 * to be put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Browser } from './browser';
import { Event2D } from './event2d';
import { Engine } from '../engine';
import { ColorFilter, Rectangle, Script2D, Sprite, Text } from './sprite';
import { Stage } from './stage';

/**
 * The screen must be set before init, which reads the client size from Browser. The vertical
 * screen mode matters to callers: a window wider than it is high gets a turned canvas unless
 * turnCanvas is switched off.
 */
function makeStage(clientW: number, clientH: number, mode = Stage.SCALE_FIXED_WIDTH, pixelRatio = 1): Stage {
  Browser.setScreen(clientW, clientH, pixelRatio);
  const s = new Stage();
  s.scaleMode = mode;
  s.screenMode = Stage.SCREEN_VERTICAL;
  s.alignV = Stage.ALIGN_TOP;
  s.init(640, 1386);
  return s;
}

let stage: Stage | null = null;
// Browser keeps its size from one test to the next, so it is reset here. Destroying the stage also
// clears Repaint.target if it still points to that stage. Tests that use bare sprites leave stage
// null.
afterEach(() => { stage?.destroy(); stage = null; Browser.setScreen(640, 1386, 1); });

describe('Stage layout', () => {
  it.each([
    // client size, mode, align: stage size, client scale, canvas offset
    [[320, 800], Stage.SCALE_FIXED_WIDTH, Stage.ALIGN_LEFT, [640, 1600], [0.5, 0.5], [0, 0]],
    [[1280, 2772], Stage.SCALE_FIXED_WIDTH, Stage.ALIGN_LEFT, [640, 1386], [2, 2], [0, 0]],
    [[640, 693], Stage.SCALE_SHOWALL, Stage.ALIGN_CENTER, [640, 1386], [0.5, 0.5], [160, 0]],
    [[640, 2000], Stage.SCALE_SHOWALL, Stage.ALIGN_CENTER, [640, 1386], [1, 1], [0, 0]],
    [[1280, 1386], Stage.SCALE_FIXED_HEIGHT, Stage.ALIGN_LEFT, [1280, 1386], [1, 1], [0, 0]],
    // design width kept and never cut: narrower windows grow the stage, wider ones leave bands
    [[320, 1386], Stage.SCALE_FIXED_WIDTH_FIT, Stage.ALIGN_CENTER, [640, 2772], [0.5, 0.5], [0, 0]],
    [[640, 1386], Stage.SCALE_FIXED_WIDTH_FIT, Stage.ALIGN_CENTER, [640, 1386], [1, 1], [0, 0]],
    [[640, 693], Stage.SCALE_FIXED_WIDTH_FIT, Stage.ALIGN_CENTER, [640, 1386], [0.5, 0.5], [160, 0]],
    [[2560, 1386], Stage.SCALE_FIXED_WIDTH_FIT, Stage.ALIGN_CENTER, [640, 1386], [1, 1], [960, 0]],
    [[2560, 1386], Stage.SCALE_FIXED_WIDTH_FIT, Stage.ALIGN_LEFT, [640, 1386], [1, 1], [0, 0]],
  ] as const)('%j %s %s', (client, mode, alignH, size, scale, offset) => {
    // The screen mode stays at its default, none, so the landscape row of 2560 x 1386 is not
    // turned. Its scale is min(2560 / 640, 1386 / 1386) = 1, the canvas is 640 wide, and centring
    // gives an offset of (2560 - 640) * 0.5 = 960.
    Browser.setScreen(client[0], client[1]);
    stage = new Stage();
    stage.scaleMode = mode;
    stage.alignH = alignH;
    stage.init(640, 1386);
    expect([stage.width, stage.height]).toEqual(size);
    expect([stage.clientScaleX, stage.clientScaleY]).toEqual(scale);
    expect([stage.offset.x, stage.offset.y]).toEqual(offset);
  });

  it('full mode counts device pixels: a 640-wide window at ratio 2 is a stage 1280 wide', () => {
    stage = makeStage(640, 1386, Stage.SCALE_FULL, 2);
    expect(stage.width).toBe(1280);
    expect(Browser.width).toBe(1280);
    // One stage unit is 1 / 2 client pixel, so the 1280 units still cover the 640 client pixels of
    // the window.
    expect(stage.clientScaleX).toBe(0.5);
  });

  it('the stage loop moves the repaint flag and renders once a frame', () => {
    stage = makeStage(640, 1386);
    // Layout raises the repaint flag, so this first loop clears it; otherwise the check below
    // would pass without the child.
    stage._loop();
    const child = stage.addChild(new Sprite());
    child.x = 5;
    expect(stage._globalRepaintSet).toBe(true);
    stage._loop();
    expect(stage._globalRepaintGet).toBe(true);
    expect(stage._globalRepaintSet).toBe(false);
    // Nothing has changed since the last loop, so false moves over. The frame is still counted,
    // because render adds to renderCount whether or not a repaint was asked for.
    stage._loop();
    expect(stage._globalRepaintGet).toBe(false);
    expect(stage.renderCount).toBe(3);
  });
});

describe('Stage pointer input', () => {
  it('pointer coordinates are client pixels divided by the client scale, after the offset', () => {
    stage = makeStage(320, 693); // fixed width: half a client pixel per stage unit
    stage.handlePointer('down', 100, 200, 7);
    expect([stage.mouseX, stage.mouseY]).toEqual([200, 400]);
    expect(stage.touches).toEqual([{ id: 7, stageX: 200, stageY: 400 }]);
    // The touch is dropped after mouseup is raised but before click, so a mouseup event still
    // lists it among its touches and a click event does not.
    stage.handlePointer('up', 100, 200, 7);
    expect(stage.touches).toEqual([]);

    // afterEach destroys only the stage held last, so the first one has to be destroyed before the
    // variable is reused.
    stage.destroy();
    stage = makeStage(640, 693, Stage.SCALE_SHOWALL);
    stage.alignH = Stage.ALIGN_CENTER; // canvas 320 wide at x 160
    // A move with no earlier down creates no touch but still updates the mouse position: (192 -
    // 160) / 0.5 = 64 and 50 / 0.5 = 100.
    stage.handlePointer('move', 160 + 32, 50);
    expect([stage.mouseX, stage.mouseY]).toEqual([64, 100]);
  });

  it('a landscape window in the vertical screen mode turns the stage: pointers are turned with it', () => {
    stage = makeStage(1386, 640);
    expect(stage.canvasRotation).toBe(true);
    expect([stage.width, stage.height]).toEqual([640, 1386]);
    // On a turned canvas the client y becomes the stage x, and the stage y is the client width
    // minus the client x: 1386 - 100 = 1286. The scale is 1 here, because the window's sides are
    // swapped before it is computed.
    stage.handlePointer('down', 100, 50);
    expect([stage.mouseX, stage.mouseY]).toEqual([50, 1286]);
  });

  it('with turnCanvas off a landscape window keeps the stage upright and centred, and pointers are not turned', () => {
    stage = makeStage(1386, 693, Stage.SCALE_FIXED_WIDTH_FIT);
    stage.alignH = Stage.ALIGN_CENTER;
    expect(stage.canvasRotation).toBe(true);
    // Layout now uses the window as it is: scale min(1386 / 640, 693 / 1386) = 0.5, canvas 320
    // wide, offset (1386 - 320) * 0.5 = 533.
    stage.turnCanvas = false;
    expect(stage.canvasRotation).toBe(false);
    expect([stage.width, stage.height, stage.clientScaleX, stage.offset.x, stage.offset.y]).toEqual([640, 1386, 0.5, 533, 0]);
    stage.handlePointer('down', 533 + 100, 50);
    expect([stage.mouseX, stage.mouseY]).toEqual([200, 100]);
  });

  it('a new window size lays the stage out again and raises resize once per layout', () => {
    stage = makeStage(320, 693, Stage.SCALE_FIXED_WIDTH_FIT);
    stage.alignH = Stage.ALIGN_CENTER;
    stage.turnCanvas = false;
    const sizes: number[][] = [];
    // Subscribed only after the setup, since setting alignH or turnCanvas also runs a layout and
    // raises resize, which would add entries to the list.
    stage.on(Event2D.RESIZE, null, () => sizes.push([stage!.width, stage!.height, stage!.offset.x]));
    stage.setScreenSize(320, 800); // a taller phone: a taller stage
    // The height limits the scale to 693 / 1386 = 0.5, so the canvas is 320 wide and each band is
    // (1280 - 320) / 2 = 480.
    stage.setScreenSize(1280, 693); // a desktop window: the design size between bands
    stage.setScreenSize(320, 693);
    expect(sizes).toEqual([[640, 1600, 0], [640, 1386, 480], [640, 1386, 0]]);
    stage.handlePointer('down', 160, 693);
    expect([stage.mouseX, stage.mouseY]).toEqual([320, 1386]);
  });

  it('down, move, up on a sprite raise its events with touch ids and a click; a parent hears them bubble', () => {
    stage = makeStage(320, 693);
    const panel = stage.addChild(new Sprite()).pos(100, 100).size(200, 200);
    const button = panel.addChild(new Sprite()).pos(10, 10).size(50, 50);
    const log: string[] = [];
    for (const t of [Event2D.MOUSE_DOWN, Event2D.MOUSE_UP, Event2D.CLICK]) {
      button.on(t, null, (e: Event2D) => log.push(`button ${e.type} ${e.touchId} ${e.stageX},${e.stageY}`));
    }
    // While an event climbs to the ancestors only currentTarget changes; target stays the sprite
    // it was raised on.
    panel.on(Event2D.CLICK, null, (e: Event2D) => log.push(`panel click from ${e.target === button ? 'button' : '?'}`));
    stage.on(Event2D.MOUSE_DOWN, null, () => log.push('stage down'));
    // stage point (120, 120) is client (60, 60)
    stage.handlePointer('down', 60, 60, 3);
    // Client 61 is stage 122, still inside the button, which spans 110 to 160 on both axes. The
    // later mouseup and click therefore carry 122,122.
    stage.handlePointer('move', 61, 61, 3);
    stage.handlePointer('up', 61, 61, 3);
    expect(log).toEqual([
      'button mousedown 3 120,120', 'stage down',
      'button mouseup 3 122,122', 'button click 3 122,122', 'panel click from button',
    ]);
  });

  it('no click when the pointer is released elsewhere or leaves the page', () => {
    stage = makeStage(640, 1386);
    const b = stage.addChild(new Sprite()).size(100, 100);
    let clicks = 0;
    b.on(Event2D.CLICK, null, () => clicks++);
    stage.handlePointer('down', 50, 50);
    // The release lands on the stage, which is neither the pressed sprite nor inside it, so no
    // click is raised.
    stage.handlePointer('up', 500, 500);
    stage.handlePointer('down', 50, 50);
    // Leaving the page deletes the touch without a click, even though the point is still over the
    // sprite.
    stage.handlePointer('out', 50, 50);
    stage.handlePointer('down', 50, 50, 1);
    stage.handlePointer('up', 50, 50, 1);
    expect(clicks).toBe(1);
  });

  it('mouseThrough, mouseEnabled false and invisible sprites let the pointer through; z order decides the top', () => {
    stage = makeStage(640, 1386);
    const under = stage.addChild(new Sprite()).size(100, 100);
    under.mouseEnabled = true;
    const over = stage.addChild(new Sprite()).size(100, 100);
    over.mouseEnabled = true;
    expect(stage.getSpriteUnder(10, 10)).toBe(over);
    // Hit testing walks drawOrder from the end, so raising zOrder puts the earlier child in front
    // of the later one.
    under.zOrder = 1;
    expect(stage.getSpriteUnder(10, 10)).toBe(under);
    under.visible = false;
    expect(stage.getSpriteUnder(10, 10)).toBe(over);
    // The sprite below is still invisible, so with this one letting the pointer through only the
    // stage is left.
    over.mouseThrough = true;
    expect(stage.getSpriteUnder(10, 10)).toBe(stage);
    const box = stage.addChild(new Sprite()).size(100, 100);
    const inner = box.addChild(new Sprite()).size(10, 10);
    inner.mouseEnabled = true;
    // Children are tested before their parent, so the inner sprite wins over the box around it.
    expect(stage.getSpriteUnder(5, 5)).toBe(inner);
    // The inner sprite keeps its own mouseEnabled, yet it can no longer be hit: a child whose
    // _mouseChildren is false is skipped together with everything below it.
    box.mouseEnabled = false;
    expect(stage.getSpriteUnder(5, 5)).toBe(stage);
  });

  it('keys raise keydown and keyup on the stage', () => {
    stage = makeStage(640, 1386);
    const keys: string[] = [];
    stage.on(Event2D.KEY_DOWN, null, (e: Event2D) => keys.push(`down ${e.key} ${e.keyCode}`));
    stage.on(Event2D.KEY_UP, null, (e: Event2D) => keys.push(`up ${e.key}`));
    // Keys go straight to the stage with no search for a target, so listeners belong on the stage
    // itself.
    stage.handleKey('down', 'p', 80);
    stage.handleKey('up', 'p', 80);
    expect(keys).toEqual(['down p 80', 'up p']);
  });
});

describe('Sprite transform and hit test', () => {
  it.each([
    // point in stage units, inside?
    [[150, 100], true], // the pivot itself
    [[150 - 39, 100 - 59], true], // near the top left corner: 40 x 60 before the pivot at scale 2
    [[150 - 41, 100], false],
    [[150 + 159, 100 + 139], true], // bottom right: (100 - 20) * 2, (100 - 30) * 2
    [[150 + 161, 100], false],
    [[150, 100 + 141], false],
  ])('pivot (20, 30), scale 2 at (150, 100): %j inside %s', (pt, inside) => {
    // The positions add up to put the pivot at (150, 100). At scale 2 the rectangle runs from (150
    // - 40, 100 - 60) = (110, 40) to (310, 240). The points lie one unit to either side of an
    // edge, so the edge itself is not pinned down.
    const parent = new Sprite().pos(100, 50);
    const s = parent.addChild(new Sprite()).pos(50, 50).size(100, 100).pivot(20, 30).scale(2, 2);
    expect(s.hitTestPoint(pt[0], pt[1])).toBe(inside);
  });

  it('anchor is a fraction of the size; rotation turns about the pivot; points round-trip', () => {
    const s = new Sprite().pos(100, 100).size(40, 20);
    s.anchorX = 0.5;
    s.anchorY = 0.5;
    expect([s.pivotX, s.pivotY]).toEqual([20, 10]);
    s.rotation = 90;
    // The point is 20 to the right of the pivot (20, 10). With y pointing down, a turn of 90
    // degrees puts it 20 below, at (100, 120). The turned sprite covers x 90 to 110 and y 80 to
    // 120, which decides the two hit tests.
    const p = s.localToGlobal({ x: 40, y: 10 });
    expect(p.x).toBeCloseTo(100, 9);
    expect(p.y).toBeCloseTo(120, 9);
    expect(s.hitTestPoint(100, 118)).toBe(true);
    expect(s.hitTestPoint(118, 100)).toBe(false);
    const q = s.globalToLocal({ x: p.x, y: p.y });
    expect(q.x).toBeCloseTo(40, 9);
    expect(q.y).toBeCloseTo(10, 9);
  });

  it('a hit area replaces the size rectangle', () => {
    const s = new Sprite().size(10, 10);
    s.hitArea = new Rectangle(-50, -50, 100, 100);
    // Outside the 10 x 10 size but inside the hit area, which spans -50 to 50 around the sprite's
    // origin.
    expect(s.hitTestPoint(-40, 40)).toBe(true);
    expect(s.hitTestPoint(60, 0)).toBe(false);
  });

  it('children by name and index; colour filters for grey and light', () => {
    const s = new Sprite();
    const a = s.addChild(new Sprite());
    a.name = 'a';
    const b = s.addChild(new Sprite());
    b.name = 'b';
    expect(s.getChildByName('b')).toBe(b);
    expect(s.getChildAt(0)).toBe(a);
    expect(new ColorFilter().gray().apply(255, 0, 0, 255).slice(0, 3).map(Math.round)).toEqual([79, 79, 79]);
    // Light is added to each colour channel and the result is held at 0: 200 - 127.5 = 72.5, while
    // 100 and 50 would go negative. Alpha is unchanged.
    expect(new ColorFilter().light(-127.5).apply(200, 100, 50, 255)).toEqual([72.5, 0, 0, 255]);
  });
});

describe('Text', () => {
  it.each([
    // text, width (none: no wrap), lines
    ['aaa bbb ccc', 40, ['aaa bbb', 'ccc']],
    ['aaa bbb ccc', null, ['aaa bbb ccc']],
    ['one\ntwo three', 30, ['one', 'two', 'three']],
    ['\u5b57\u5b57\u5b57', 25, ['\u5b57\u5b57', '\u5b57']], // wide characters break anywhere
  ])('%j in width %s wraps to %j', (text, width, lines) => {
    const t = new Text(text);
    // At this size "aaa bbb" measures 7 * 5.5 = 38.5 and fits in 40, while all three words need
    // 60.5. Two wide characters take 20 of 25, and a third would need 30.
    t.fontSize = 10; // the headless measure: 5.5 a narrow character, 10 a wide one
    t.wordWrap = true;
    if (width !== null) t.width = width;
    expect(t.lines).toEqual(lines);
    expect(t.height).toBe(lines.length * 10);
  });

  it('a font set on a text goes through the swappable font step, by default as it is', () => {
    stage = makeStage(640, 1386);
    const t = stage.addChild(new Text('a'));
    // Clears the repaint flag raised by the layout, so that the true below comes from setting the
    // font.
    stage._loop();
    t.font = 'Serif';
    expect([t.font, stage._globalRepaintSet]).toEqual(['Serif', true]);
    const set = Text.setFont, asked: string[] = [];
    try {
      Text.setFont = (text, name) => { asked.push(name); text._applyFont(name.toUpperCase()); };
      // The replaced step gets the name as it was set, while the font getter returns the name that
      // was applied. The finally block restores the static step even if this throws, as other
      // texts share it.
      t.font = 'mono';
    } finally { Text.setFont = set; }
    expect([asked, t.font]).toEqual([['mono'], 'MONO']);
  });
});

describe('2D scripts', () => {
  it('a script on a sprite of the engine stage: owner, enable, per-frame update, disable and destroy', () => {
    const calls: string[] = [];
    class Blink extends Script2D {
      override onEnable(): void { calls.push(`enable ${this.owner?.name}`); }
      override onUpdate(): void { calls.push('update'); }
      override onDisable(): void { calls.push('disable'); }
      override onDestroy(): void { calls.push('destroy'); }
    }
    const st = Engine.init(640, 1386);
    const sp = new Sprite();
    sp.name = 'icon';
    // The sprite is named and given its script before it joins the stage; enable is logged once,
    // with the name already in place.
    const script = sp.addComponent(Blink);
    st.addChild(sp);
    Engine.loop.step(16, 2);
    sp.removeSelf();
    // The sprite is off the stage by now, so this step adds no third update. Destroying the script
    // afterwards does not log a second disable.
    Engine.loop.step(16);
    script.destroy();
    expect(calls).toEqual(['enable icon', 'update', 'update', 'disable', 'destroy']);
  });
});
