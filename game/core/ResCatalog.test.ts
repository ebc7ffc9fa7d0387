/*
 * Checks that resource names resolve to fixed numeric ids, both as properties and through get(),
 * and that sound rows become playable handles instead. The catalogue tests share one instance and
 * compare it with the raw resource rows. The sound tests swap in a recording backend and a clock
 * moved by hand, so plays and time limits can be checked without audio or waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundManager, SoundRecorder } from '../../platform/engine';
import { Time } from '../../framework/core/Time';
import { LM } from '../../framework/res/LM';
import { mainMeta } from '../data/records/MainMeta';
import { resRows, catalogName } from '../data/records/resRows';
import { ResCatalog, SoundHandle } from './ResCatalog';

describe('ResCatalog', () => {
  const cat = ResCatalog.ins();

  it('ins() twice gives one object', () => {
    expect(ResCatalog.ins()).toBe(cat);
    expect(ResCatalog.instance).toBe(cat);
  });

  it.each([
    ['axe02_bronze', 1302], ['shovel05_blue', 1324], ['effct_DigCoin', 1411], ['effect_MoveSmoke', 1416],
    ['NPC6', 7110], ['Ankylosaurus', 70001], ['Ankylosaurus_0_10', 70004], ['WomanStatue_0_0', 70443],
    ['Ankylosaurus_show', 12001], ['Spinosaurus_show', 12028], ['Digscene_1', 11001], ['Scene2_Home', 11004],
    ['hp_camera', 1001], ['SampleScene', 1005], ['Sensor_WeaponPower', 1111], ['board', 1600], ['Decor_winterIce', 1619],
    ['Assets_Game_mat_Mat_Borken_2_Top', 1510], ['Assets_Game_mat_tex_number1', 1553], ['Assets_Game_mat_Mat_player_Sit', 1562],
    ['Assets_Game_mat_Tex2_Number0', 1565], ['Assets_Game_mat_Tex2_Number_K', 1575],
    ['Assets_Game_mat_Scene2_HomeGround', 2502], ['Assets_Game_model_Fossil_Trilobite_Trilobite', 2520],
  ])('%s is %i', (name, id) => {
    expect((cat as any)[name]).toBe(id);
    expect(cat.get(name)).toBe(id);
  });

  it('looks names up by text; a text that names no resource gives nothing', () => {
    expect(cat.get('Assets_Game_mat_' + 'Mat_Floor_3_B')).toBe(1539);
    expect(cat.get('Mat_Floor_3_B')).toBeUndefined();
    // bgm exists as a property, but it holds a SoundHandle, and get() answers only for names that
    // map to ids.
    expect(cat.get('bgm')).toBeUndefined();
    expect(cat.get('')).toBeUndefined();
  });

  it('names every non-sound row by its path, ids read-only, and has one handle per sound row', () => {
    const rows = resRows();
    // Ids 50000 to 50015 are the sound rows; the rest must be found by name.
    const named = rows.filter((r) => r[0] < 50000 || r[0] > 50015);
    // Comparing the mismatches with an empty list makes a failure show the offending rows.
    expect(named.filter(([id, , path]) => cat.get(catalogName(path)) !== id)).toEqual([]);
    expect([...ResCatalog.entries()]).toHaveLength(679);
    expect(() => { (cat as any).Role = 5; }).toThrow();
    const handles = Object.values(cat).filter((v) => v instanceof SoundHandle) as SoundHandle[];
    // The comparison is ordered, so handles must be defined on the catalogue in the same order as
    // their rows.
    expect(handles.map((h) => h.id)).toEqual(rows.filter((r) => r[0] >= 50000 && r[0] <= 50015).map((r) => r[0]));
    expect([cat.Buttonsound.id, cat.bgm.id, cat.cash_register.id, cat.collect_gem.id, cat.digging.id, cat.pop.id, cat.shower.id])
      .toEqual([50000, 50001, 50004, 50006, 50008, 50011, 50014]);
  });
});

describe('SoundHandle', () => {
  let rec: SoundRecorder;
  let now = 0;
  beforeEach(() => {
    LM.reset();
    LM.h = -1;
    LM.init(mainMeta());
    rec = new SoundRecorder();
    SoundManager.backend = rec;
    SoundManager.muted = false;
    now = 1_767_000_000_000; // an epoch clock
    // The mock reads the variable at each call, so raising now inside a test moves the clock.
    vi.spyOn(Time, 'getNow').mockImplementation(() => now);
  });
  afterEach(() => { SoundManager.stopAll(); vi.restoreAllMocks(); });

  it('plays, loops as music and stops through the engine sound manager', () => {
    const h = new SoundHandle(50001);
    h.play();
    h.playMusic();
    // A plain play asks for 1 loop, while music asks for 0.
    expect(rec.plays).toMatchObject([{ url: LM.Res(50001), loops: 1, kind: 'sound' }, { url: LM.Res(50001), loops: 0, kind: 'music' }]);
    expect(SoundManager.musicChannel).not.toBeNull();
    h.stopMusic();
    expect(SoundManager.musicChannel).toBeNull();
  });

  it('playLimited plays, refuses 100 ms later and plays again 200 ms after the first', () => {
    const h = new SoundHandle(50011);
    expect(h.playLimited()).toBe(true);
    now += 100;
    expect(h.playLimited()).toBe(false);
    now += 100;
    // The refused call at 100 ms must not restart the wait: this one comes only 100 ms after it, a
    // gap already shown to be too short.
    expect(h.playLimited()).toBe(true);
    expect(rec.plays).toHaveLength(2);
  });

  it('plain plays do not move the limit', () => {
    const h = new SoundHandle(50011);
    h.playLimited();
    now += 10;
    h.play();
    // The last limited play was 10 ms ago, which passes a limit of 5. Had play() moved the stamp,
    // the gap would be 0 and this would be refused.
    expect(h.playLimited(5)).toBe(true);
    // An accepted limited play records its own time as the new starting point.
    expect(h.now).toBe(now);
  });
});
