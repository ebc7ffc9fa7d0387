/*
 * Runs startGame and pairsOf against throwaway classes and checks what reaches the injected bind
 * and M2. The first test records calls and bound names in two arrays, so the order of the steps is
 * checked along with their content. The others cover incomplete class tables, where pairsOf
 * reports the gaps and startGame falls back to scene classes of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClassUtils } from '../../platform/engine';
import { GameConfig, HOME_RUNTIME, LOADING_RUNTIME, ui } from './GameConfig';
import { COMPONENT_LIST, WINDOW_LIST, pairsOf } from './registrations';
import { startGame } from './start';
import { GameManager } from './GameManager';
import { AddVisitorButton } from './AddVisitorButton';

afterEach(() => { vi.restoreAllMocks(); });

/** One class per listed name, each with its own Path. */
function fakeClasses(names: readonly string[]): Record<string, any> {
  const out: Record<string, any> = {};
  // The computed key gives the anonymous class its name, which the first test reads back as
  // cls.name; a bare class expression here would have an empty one.
  for (const n of names) out[n] = { [n]: class { static Path = `Pkg/${n}`; } }[n];
  return out;
}

describe('module start', () => {
  it('binds the 13 windows, then the 29 components, in order, before the framework starts', () => {
    const classes = fakeClasses([...WINDOW_LIST, ...COMPONENT_LIST]);
    // Starts as true so that the false expected at the end can only come from startGame's reset.
    classes.HomeHUD.inited = true;
    const calls: string[] = [];
    const bound: string[][] = [];
    class M2 { constructor(public config: any) { calls.push('M2'); } }
    const { missing, m2 } = startGame({
      bind: (pairs) => { calls.push('bind'); bound.push(pairs.map(([path, cls]) => { expect(cls.Path).toBe(path); return cls.name; })); },
      M2,
      classes,
    });
    expect(calls).toEqual(['bind', 'bind', 'M2']);
    expect(bound).toEqual([[...WINDOW_LIST], [...COMPONENT_LIST]]);
    expect(missing).toEqual([]);
    expect(m2.config).toBe(GameConfig);
    expect(classes.HomeHUD.inited).toBe(false);
    expect(GameManager.instance).not.toBeNull();
  });

  it('binds its own add-visitor banner and leaves out what the screens do not have yet', () => {
    const missing: string[] = [];
    const pairs = pairsOf(COMPONENT_LIST, { AddVisitorButton, GoldCounter: class {} }, missing);
    expect(pairs).toEqual([[AddVisitorButton.Path, AddVisitorButton]]);
    // 29 listed names less AddVisitorButton; GoldCounter counts as missing because its class has
    // no Path.
    expect(missing).toHaveLength(28);
  });

  it('configures a 640 x 1386 portrait stage aligned to the top, and registers the scene classes by their page names', () => {
    expect([GameConfig.width, GameConfig.height, GameConfig.screenMode, GameConfig.alignV]).toEqual([640, 1386, 'vertical', 'top']);
    expect([GameConfig.debug, GameConfig.physicsDebug]).toEqual([false, false]);
    // With no classes given, startGame derives local ones from the ui scenes, hence the ancestry
    // checks below instead of identity.
    startGame({ bind: () => {}, M2: null, classes: {} });
    expect(ClassUtils.getClass(LOADING_RUNTIME)?.prototype).toBeInstanceOf(ui.LoadingSceneUI);
    expect(ClassUtils.getClass(HOME_RUNTIME)?.prototype).toBeInstanceOf(ui.HomeSceneUI);
    expect((ClassUtils.getClass(HOME_RUNTIME) as any).SCENE_NAME).toBe('HomeScene.scene');
    expect(ClassUtils.getClass('ui.HomeSceneUI')).toBe(ui.HomeSceneUI);
  });
});
