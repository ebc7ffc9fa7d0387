/*
 * Exercises the broadcast bus, the tag registry, the team queries and the small holders through
 * direct calls. The bus and the tag registry keep static maps that outlive a test, so the bus test
 * removes its own listeners by the end and the tag tests use different tag texts. The team tests
 * build a new ArmyM or ArmyTeam each time and share nothing.
 */
import { describe, expect, it } from 'vitest';
import { ArmyM, ArmyTeam, Delege, EvB, FiI, Stack, Tag, Thd, type Role, type Tagged } from './EvB';
import { EvD } from './enums';

describe('broadcast bus', () => {
  it('calls listeners in order with at most five arguments, and drops an id with its last listener', () => {
    const got: any[][] = [];
    const a = (...x: any[]) => got.push(['a', ...x]);
    const b = (...x: any[]) => got.push(['b', ...x]);
    EvB.BroadCast(EvD.CHAR_LI, 1); // nobody listens: nothing happens
    EvB.AddListener(EvD.CHAR_LI, a);
    EvB.AddListener(EvD.CHAR_LI, b);
    // The cast lets a sixth argument through the typed signature. BroadCast counts 6 arguments
    // after the id, caps that at 5, and the 6 reaches no listener.
    (EvB.BroadCast as (...a: any[]) => void)(EvD.CHAR_LI, 1, 2, 3, 4, 5, 6);
    expect(got).toEqual([['a', 1, 2, 3, 4, 5], ['b', 1, 2, 3, 4, 5]]);
    EvB.RemoveListener(EvD.CHAR_LI, () => 0); // another function object removes nothing
    EvB.RemoveListener(EvD.CHAR_LI, a);
    // The entry stays because b still listens; it goes once b is removed as well.
    expect(EvB._m.has(EvD.CHAR_LI)).toBe(true);
    EvB.RemoveListener(EvD.CHAR_LI, b);
    expect(EvB._m.has(EvD.CHAR_LI)).toBe(false);
    EvB.BroadCast(EvD.CHAR_LI, 1);
    expect(got).toHaveLength(2);
  });

  it('skips a listener removed by an earlier one during the same run', () => {
    const d = new Delege();
    const log: string[] = [];
    const second = () => log.push('second');
    d.add(() => { log.push('first'); d.remove(second); });
    d.add(second);
    // This repeat add is ignored. If it made a second entry, one remove would leave the other
    // behind and 'second' would still be logged.
    d.add(second);
    d.run();
    expect(log).toEqual(['first']);
    expect(d.isEmpty()).toBe(false);
  });
});

describe('tags', () => {
  const sprite = (active = true): Tagged => ({ activeInHierarchy: active });

  it('keeps active sprites by tag in the order they were added', () => {
    const [a, b, idle] = [sprite(), sprite(), sprite(false)];
    expect(Tag.F('enemy')).toBeNull();
    expect(Tag.Fs('enemy')).toBeNull();
    // An inactive sprite gets its tag text but joins no set, so get answers 'enemy' while Fs lists
    // just a and b.
    Tag.set(idle, 'enemy');
    Tag.set(a, 'enemy');
    Tag.set(b, 'enemy');
    expect(Tag.get(idle)).toBe('enemy');
    expect([...Tag.Fs('enemy')!]).toEqual([a, b]);
    expect(Tag.F('enemy')).toBe(a);
    // Retagging takes a out of the 'enemy' set before it joins 'boss', which leaves b as the
    // earliest enemy.
    Tag.set(a, 'boss');
    expect(Tag.F('enemy')).toBe(b);
    expect(Tag.F('boss')).toBe(a);
  });

  it('gives no value for a tag whose sprites all went inactive, and an empty set', () => {
    const s = sprite();
    Tag.set(s, 'gone');
    s.activeInHierarchy = false;
    // Changing the flag alone does not touch the registry; _act is what takes the sprite out of
    // its set.
    Tag._act(s, false);
    expect(Tag.F('gone')).toBeUndefined();
    expect(Tag.Fs('gone')!.size).toBe(0);
    Tag._act(s, true);
    expect(Tag.F('gone')).toBe(s);
  });
});

describe('teams', () => {
  const role = (id: number): Role => ({ id });

  it('makes team 0 for the first role whatever team id it asks for', () => {
    const m = new ArmyM();
    const r = role(7);
    // The team list is empty, so id 3 finds nothing and addTeam gives the new team the list
    // length, 0, as its id.
    m.addRoleV2(3, r, { ms: 'main', ai: 'ai' });
    expect(m.getTeamByRole(r)).toBe(m.team_list[0]);
    expect(m.team_list[0].id).toBe(0);
    expect([m.getMainScript(r), m.getMainScript(r), m.getAIScript(r)]).toEqual(['main', 'main', 'ai']);
    // A missing team (1) and an index past the last role (5) both give null.
    expect([m.getRoleScript(0), m.getAIScriptByIndex(0), m.getMainScriptByIndex(1), m.getRole(0, 5)]).toEqual(['main', 'ai', null, null]);
  });

  it('answers friends, enemies and team membership', () => {
    const m = new ArmyM();
    const [a1, a2, b1, c1] = [role(1), role(2), role(3), role(4)];
    // The ids are asked for in rising order, so each new team's id equals the requested one.
    m.addRole(0, a1, 'sa1', null); // team 0: every other team is an enemy
    m.addRole(0, a2, 'sa2');
    m.addRole(1, b1, 'sb1', [0]); // team 1: only team 0
    m.addRole(2, c1, 'sc1', [0]);
    const names = (f: (cb: (r: Role) => void) => void) => { const out: number[] = []; f((r) => out.push(r.id)); return out; };
    // The friends of a role include the role itself.
    expect(names((cb) => m.getFriends(a1, null, cb))).toEqual([1, 2]);
    expect(names((cb) => m.getEnemys(a1, null, cb))).toEqual([3, 4]);
    expect(names((cb) => m.getEnemys(b1, null, cb))).toEqual([1, 2]);
    expect(names((cb) => m.getEnemys(role(99), null, cb))).toEqual([]);
    // Two roles without a team do not count as being in the same team.
    expect([m.isSameTeam(a1, a2), m.isSameTeam(a1, b1), m.isSameTeam(role(98), role(99))]).toEqual([true, false, false]);
    m.team_list[1].common_target = a1;
    // The target sits on team 1, but its script is looked up in the target's own team, 0.
    expect(m.getTeamCommon(1)).toEqual({ role: a1, script: 'sa1' });
    expect(m.getTeamCommon(0)).toBeNull();
    m.removeRole(a1);
    // Team 1 still points at a1, yet the answer is null because a1 no longer has a team to give a
    // script.
    expect([m.getTeamByRole(a1), m.getTeamCommon(1)]).toEqual([null, null]);
    m.removeTeam(1);
    expect(m.getTeamByRole(b1)).toBeNull();
    // The emptied team keeps its place, so id 1 still finds it.
    expect(m.getTeamByID(1)!.role_list).toEqual([]);
    m.removeAll();
    expect(m.getTeamByRole(a2)).toBeNull();
    expect(m.team_list).toHaveLength(3);
  });

  it('counts every other team as enemy without an enemy list, never its own', () => {
    const t = new ArmyTeam(2);
    expect([t.isEnemyTeam(0), t.isEnemyTeam(5), t.isEnemyTeam(2)]).toEqual([true, true, false]);
    t.setEnemyTeamIds([5]);
    expect([t.isEnemyTeam(0), t.isEnemyTeam(5)]).toEqual([false, true]);
    const r = role(1);
    t.addOne(r, 's');
    expect([t.isInTeam(r), t.remove(r), t.remove(r), t.getMainScript(r)]).toEqual([true, true, false, null]);
  });
});

describe('holders', () => {
  it('stack, thread and named object', () => {
    const s = new Stack<number>();
    expect([s.isEmpty, s.pop(), s.peek()]).toEqual([true, undefined, undefined]);
    s.push(1);
    s.push(2);
    // Each item is followed by a space, the last one too.
    expect([s.size, s.peek(), s.toString()]).toEqual([2, 2, '1 2 ']);
    expect(s.pop()).toBe(2);
    s.clear();
    expect(s.isEmpty).toBe(true);
    let ran = 0;
    const t = new Thd(() => ran++);
    t.Start();
    expect([ran, t.IsAlive]).toEqual([1, true]);
    const o = {};
    expect(new FiI(o, 'n')).toMatchObject({ obj: o, Name: 'n' });
  });
});
