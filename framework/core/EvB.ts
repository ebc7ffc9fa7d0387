// Broadcast bus, tag registry, teams of roles and three plain holders.

type Listener = (...args: any[]) => any;

/** The ordered listener list behind one event id. */
export class Delege {
  /**
   * Holds each function at most once, in calling order; run relies on this when it tests
   * membership.
   */
  private _l: Listener[] = [];

  /** A function already listening is not added twice. */
  add(fn: Listener): void {
    // Anything that is not a function is ignored without an error.
    if (typeof fn === 'function' && !this._l.includes(fn)) this._l.push(fn);
  }

  remove(fn: Listener): void {
    // Matches by identity, so a caller must keep the same function object it added in order to
    // remove it.
    const i = this._l.indexOf(fn);
    if (i >= 0) this._l.splice(i, 1);
  }

  /** Calls the listeners in order of adding; one removed during the run before its turn is skipped. */
  run(...args: any[]): void {
    // Trims the rest array, which belongs to this call, so no caller's array is shortened.
    if (args.length > 5) args.length = 5;
    // The copy keeps the iteration steady while listeners add or remove. One added during the run
    // is not in the copy and first hears the next run.
    const snap = this._l.slice();
    for (const fn of snap) if (this._l.includes(fn)) fn(...args);
  }

  isEmpty(): boolean { return this._l.length === 0; }
}

/** Broadcast bus keyed by event id. */
export class EvB {
  static _m = new Map<any, Delege>();

  static AddListener(id: any, fn: Listener): void {
    // Must come before the lookup: it creates the list for a new id, which is what makes the
    // non-null assertion hold.
    EvB.OnListenerAdding(id);
    EvB._m.get(id)!.add(fn);
  }

  static RemoveListener(id: any, fn: Listener): void {
    const d = EvB._m.get(id);
    if (!d) return;
    d.remove(fn);
    // Comes after the removal because it drops the entry only when the list is already empty.
    EvB.OnListenerRemoved(id);
  }

  static BroadCast(id: any, a1?: any, a2?: any, a3?: any, a4?: any, a5?: any): void {
    const d = EvB._m.get(id);
    if (!d) return;
    // Counts what was really passed, so an explicit undefined still reaches listeners:
    // BroadCast(id, 1, undefined) gives them two arguments, BroadCast(id, 1) one.
    const n = Math.min(arguments.length - 1, 5);
    const args = [a1, a2, a3, a4, a5];
    // Cuts the unused tail of the five slots; the lower bound of 0 avoids a negative length when
    // even the id is omitted.
    args.length = Math.max(n, 0);
    d.run(...args);
  }

  static OnListenerAdding(id: any): void {
    if (!EvB._m.has(id)) EvB._m.set(id, new Delege());
  }

  static OnListenerRemoved(id: any): void {
    const d = EvB._m.get(id);
    if (d && d.isEmpty()) EvB._m.delete(id);
  }
}

/** What the tag registry needs of a sprite. */
export interface Tagged {
  tag?: string;
  activeInHierarchy?: boolean;
}

/** Registry of active sprites by tag text. */
export class Tag {
  /**
   * A set stays in the map after its last sprite leaves, which is why F and Fs tell an emptied tag
   * from one never used by an active sprite.
   */
  static _m = new Map<string, Set<Tagged>>();

  /**
   * Hands out the live set, not a copy: it changes as sprites are tagged, activated or
   * deactivated, so copy it before a loop that may do so.
   */
  static Fs(tag: string): Set<Tagged> | null { return Tag._m.get(tag) ?? null; }

  /** The earliest-added sprite of the tag; null without a set, no value for an empty one. */
  static F(tag: string): Tagged | null | undefined {
    const s = Tag._m.get(tag);
    if (!s) return null;
    return s.values().next().value;
  }

  static set(sprite: Tagged, tag: string): void {
    if (!sprite) return;
    // Has to run before the tag is overwritten, since the old text is the key of the set to leave.
    // Setting the same tag again on an active sprite therefore moves it to the end of the order.
    if (sprite.tag != null) Tag._m.get(sprite.tag)?.delete(sprite);
    sprite.tag = tag;
    // An inactive sprite only remembers its tag; _act adds it once it becomes active.
    if (sprite.activeInHierarchy) Tag._add(sprite);
  }

  static get(sprite: Tagged): string | undefined { return sprite?.tag; }

  /** Keeps the sets current when a tagged sprite enters or leaves the scene. */
  static _act(sprite: Tagged, on: boolean): void {
    if (!sprite || sprite.tag == null) return;
    if (on) Tag._add(sprite);
    else Tag._m.get(sprite.tag)?.delete(sprite);
  }

  /**
   * Expects the tag to be set already, as both callers ensure. Adding a sprite that is already in
   * the set keeps its original position.
   */
  private static _add(sprite: Tagged): void {
    let s = Tag._m.get(sprite.tag!);
    if (!s) Tag._m.set(sprite.tag!, (s = new Set()));
    s.add(sprite);
  }
}

/** A role is anything with an id. */
export interface Role { id: any }

/**
 * One team: its roles in order of adding, plus their scripts. Roles are found by object identity
 * but scripts by role.id, so ids must be unique within a team for each role to keep its own
 * scripts.
 */
export class ArmyTeam {
  id: number;
  role_list: Role[] = [];
  role_main_script_list = new Map<any, any>();
  role_ai_script_list = new Map<any, any>();
  /**
   * Null makes every other team an enemy, while an empty list makes none.
   */
  enemy_team_ids: number[] | null;
  /**
   * May be a role of another team; ArmyM.getTeamCommon finds its script through that role's own
   * team.
   */
  common_target: Role | null = null;

  constructor(id: number, enemyIds: number[] | null = null) {
    this.id = id;
    this.enemy_team_ids = enemyIds ?? null;
  }

  setEnemyTeamIds(ids: number[] | null): void { this.enemy_team_ids = ids ?? null; }

  addOne(role: Role, main?: any, ai?: any): void {
    this.role_list.push(role);
    // A script left out or null is not stored, and its getter then gives null.
    if (main != null) this.role_main_script_list.set(role.id, main);
    if (ai != null) this.role_ai_script_list.set(role.id, ai);
  }

  /**
   * Tells whether the role was here, which lets ArmyM.removeRole stop at the first team that had
   * it.
   */
  remove(role: Role): boolean {
    const i = this.role_list.indexOf(role);
    if (i < 0) return false;
    this.role_list.splice(i, 1);
    this.role_main_script_list.delete(role.id);
    this.role_ai_script_list.delete(role.id);
    return true;
  }

  /**
   * Empties the team but keeps its id and enemy ids, so it can be filled again under the same id.
   */
  removeAll(): void {
    this.role_list.length = 0;
    this.role_main_script_list.clear();
    this.role_ai_script_list.clear();
    this.common_target = null;
  }

  isInTeam(role: Role): boolean { return this.role_list.includes(role); }

  isEnemyTeam(id: number): boolean {
    // Tested first, so a team is not its own enemy even if its id is in the list.
    if (id === this.id) return false;
    return this.enemy_team_ids == null || this.enemy_team_ids.includes(id);
  }

  getMainScript(role: Role): any { return this.role_main_script_list.get(role.id) ?? null; }
  getAIScript(role: Role): any { return this.role_ai_script_list.get(role.id) ?? null; }
}

export interface RoleOptions { ms?: any; ai?: any; eids?: number[] | null }

type RoleFn = (role: Role) => void;

/** Teams of roles with friend and enemy queries. */
export class ArmyM {
  /**
   * A team's id is its index here. Removing an entry would shift the later ones, so teams are
   * emptied and left in place.
   */
  team_list: ArmyTeam[] = [];
  /**
   * Maps role.id to the team the role was last added to; the role-based queries go through it.
   */
  role_team_dict = new Map<any, ArmyTeam>();

  addRole(teamId: number, role: Role, main?: any, enemyIds?: number[] | null): void {
    this.addRoleV2(teamId, role, { ms: main, eids: enemyIds });
  }

  addRoleV2(teamId: number, role: Role, o?: RoleOptions | null): void {
    // The enemy ids count only when this call creates the team; an existing team keeps its own. A
    // new team's id is the list length, not teamId: asking for 3 with no teams yet creates team 0.
    const team = this.getTeamByID(teamId) ?? this.addTeam(o?.eids ?? null);
    this.role_team_dict.set(role.id, team);
    team.addOne(role, o?.ms, o?.ai);
  }

  removeRole(role: Role): void {
    for (const team of this.team_list) {
      if (team.remove(role)) {
        // The entry goes only if it names this team; a role since added to another team stays
        // mapped to that one.
        if (this.role_team_dict.get(role.id) === team) this.role_team_dict.delete(role.id);
        return;
      }
    }
  }

  getRole(teamId: number, index = 0): Role | null { return this.getTeamByID(teamId)?.role_list[index] ?? null; }
  getRoleScript(teamId: number, index = 0): any { return this.getMainScriptByIndex(teamId, index); }

  getMainScriptByIndex(teamId: number, index = 0): any {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getMainScript(role) : null;
  }

  getAIScriptByIndex(teamId: number, index = 0): any {
    const team = this.getTeamByID(teamId);
    const role = team?.role_list[index];
    return team && role ? team.getAIScript(role) : null;
  }

  getMainScript(role: Role): any { return this.getTeamByRole(role)?.getMainScript(role) ?? null; }
  getAIScript(role: Role): any { return this.getTeamByRole(role)?.getAIScript(role) ?? null; }

  forTeam(team: ArmyTeam | null | undefined, caller: any, fn: RoleFn): void {
    if (!team) return;
    // Walks a copy so the callback may remove roles without any being skipped.
    for (const r of team.role_list.slice()) fn.call(caller, r);
  }

  getFriends(role: Role, caller: any, fn: RoleFn): void { this.forTeam(this.getTeamByRole(role), caller, fn); }

  getEnemys(role: Role, caller: any, fn: RoleFn): void {
    const own = this.getTeamByRole(role);
    if (!own) return;
    // Judged from the role's own side only, and enmity need not be mutual: with team 1 listing [0]
    // and team 2 listing [1], team 2 sees team 1 as an enemy but not the reverse.
    for (const team of this.team_list) if (own.isEnemyTeam(team.id)) this.forTeam(team, caller, fn);
  }

  getTeamAllRoles(teamId: number, caller: any, fn: RoleFn): void { this.forTeam(this.getTeamByID(teamId), caller, fn); }

  isSameTeam(a: Role, b: Role): boolean {
    const ta = this.getTeamByRole(a);
    // The null check keeps two roles without a team from comparing as equal.
    return ta != null && ta === this.getTeamByRole(b);
  }

  getTeamByID(id: number): ArmyTeam | null { return this.team_list[id] ?? null; }
  getTeamByRole(role: Role): ArmyTeam | null { return role ? this.role_team_dict.get(role.id) ?? null : null; }

  addTeam(enemyIds: number[] | null = null): ArmyTeam {
    const team = new ArmyTeam(this.team_list.length, enemyIds);
    this.team_list[team.id] = team;
    return team;
  }

  removeTeam(id: number): void {
    const team = this.getTeamByID(id);
    if (!team) return;
    // Runs before the team is emptied, because it needs the role list to find the entries to
    // delete.
    for (const r of team.role_list) if (this.role_team_dict.get(r.id) === team) this.role_team_dict.delete(r.id);
    team.removeAll();
  }

  /**
   * Leaves the empty teams in the list, so their ids and enemy settings survive.
   */
  removeAll(): void {
    for (const t of this.team_list) t.removeAll();
    this.role_team_dict.clear();
  }

  getTeamCommon(teamId: number): { role: Role; script: any } | null {
    const target = this.getTeamByID(teamId)?.common_target;
    if (!target) return null;
    // A target that has left its team, or has no main script, yields null as if no target were
    // set.
    const script = this.getTeamByRole(target)?.getMainScript(target);
    return script != null ? { role: target, script } : null;
  }
}

export class Stack<T = any> {
  items: T[] = [];
  push(item: T): void { this.items.push(item); }
  pop(): T | undefined { return this.items.pop(); }
  /**
   * On an empty stack the index is -1, which reads as undefined.
   */
  peek(): T | undefined { return this.items[this.items.length - 1]; }
  clear(): void { this.items.length = 0; }
  get isEmpty(): boolean { return this.items.length === 0; }
  get size(): number { return this.items.length; }
  toString(): string {
    let s = '';
    for (const i of this.items) s += String(i) + ' ';
    return s;
  }
}

export class Thd {
  func: () => any;
  IsAlive = true;
  constructor(func: () => any) { this.func = func; }
  /**
   * Calls the function directly on the caller's stack, so it has returned, or thrown, before Start
   * does.
   */
  Start(): void { this.func(); }
}

export class FiI {
  obj: any;
  Name: string;
  constructor(obj: any, Name: string) { this.obj = obj; this.Name = Name; }
}
