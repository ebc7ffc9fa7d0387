/*
 * Checks what the trigger sites do when the player steps on and off them, by calling their enter
 * and exit handlers directly instead of moving a body through physics. A site's action depends on
 * its node's name, so the tests build sites by name and then read what the people site recorded:
 * windows, offers, raised events and pool traffic. Guide tasks and boost events are used to show
 * and hide the money and cashier sites. Tables are loaded once, while the site, the vibration
 * counter and the tasks are set up for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Camera, Sprite3D, Vector3 } from '../../platform/engine';
import { Task, TaskState } from '../../utility/task';
import { AddVisitorButton } from '../core/AddVisitorButton';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import { GameLink } from '../dig/player/GameLink';
import { MinerPowerOffer, MinerWorkOffer, OneTimeButton } from '../screens/widgets';
import { CashierWorker } from './WorkerBase';
import { DigSiteNames, PeopleNames } from './peopleNames';
import { SiteNames as S } from './names';
import { CASHIER_FOSSIL, SiteSensor, SiteTrigger } from './SiteTrigger';
import { endPeople, loadTables, placeFirstBone, player, raised, run, settle, setupPeople, type PeopleSite } from './testPeople';

const T = EventName.Task;
const B = EventName.BuffTime;

let site: PeopleSite;
let vibrations = 0;
/**
 * The vibration hook is static, so the real one is kept here and put back after each test.
 */
const vibrate = GameLink.vibrateShort;
beforeAll(loadTables);
beforeEach(() => {
  site = setupPeople();
  vibrations = 0;
  GameLink.vibrateShort = () => { vibrations++; };
  Task.setTasks(T, EventName.HomeGuides);
});
afterEach(() => { GameLink.vibrateShort = vibrate; endPeople(); });

/**
 * The name and position are set and the node is in the scene before the component is added,
 * because the script chooses its behaviour by the node's name.
 */
function siteNamed(name: string, at: [number, number, number] = [0, 0, 0]): SiteTrigger {
  const node = new Sprite3D(name);
  node.transform.position = new Vector3(...at);
  site.scene.addChild(node);
  return node.addComponent(SiteTrigger);
}

describe('site trigger', () => {
  it('acts for the player only, once per stay', () => {
    const s = siteNamed(S.Upgrade);
    const p = player(site, [0, 0, 0]);
    // This object has the player's node but is not his script, so it must be ignored: the script
    // itself is what identifies the player.
    s.executeEnter(s.sp3, { sp3: p.root });
    expect(site.windows).toEqual([]);
    s.executeEnter(s.sp3, p.script);
    s.executeEnter(s.sp3, p.script);
    expect(site.windows).toEqual(['levelup:museum']);
    s.executeExit(s.sp3, p.script);
    s.executeEnter(s.sp3, p.script);
    expect(site.windows).toEqual(['levelup:museum', 'levelup:museum']);
    // Three entries came from the player, but the repeated one without an exit does not count, for
    // the window or for the vibration.
    expect(vibrations).toBe(2);
  });

  it.each([
    [S.Upgrade, 'levelup:museum'],
    [S.Helicopter, 'map'],
    [DigSiteNames.Mining, 'levelup:mining'],
  ])('%s opens its window (%s)', (name, window) => {
    const s = siteNamed(name);
    s.executeEnter(s.sp3, player(site, [0, 0, 0]).script);
    expect(site.windows).toEqual([window]);
    expect(vibrations).toBe(1);
  });

  it.each([
    [S.TicketSeller, AddVisitorButton],
    [DigSiteNames.HireWorker, MinerWorkOffer],
    [DigSiteNames.MinerPower, MinerPowerOffer],
    [S.Cashier, OneTimeButton],
  ])('%s shows its offer button, built once, over itself; leaving hides it', (name, cls) => {
    // The cashier site stays off without a placed bone; the other three cases do not depend on it
    // here.
    placeFirstBone();
    const s = siteNamed(name);
    // The button follows the site through a camera, so the game needs one before the player
    // enters.
    site.game.camera = site.scene.addChild(new Camera()) as Camera;
    const p = player(site, [0, 0, 0]);
    s.executeEnter(s.sp3, p.script);
    expect(site.offers.map((o) => o.cls)).toEqual([cls]);
    const b = site.offers[0];
    expect(b.visible).toBe(true);
    run(50);
    expect(b.follows).toBeGreaterThan(1);
    s.executeExit(s.sp3, p.script);
    expect(b.visible).toBe(false);
    s.executeEnter(s.sp3, p.script);
    // Leaving hides the button without disposing of it, so the second visit shows the same one. It
    // goes away with the site.
    expect(site.offers).toHaveLength(1);
    expect(b.visible).toBe(true);
    expect(vibrations).toBe(2);
    s.destroy();
    run(50);
    expect(b.isDisposed).toBe(true);
  });

  it('the money site waits hidden for a queue, takes the money even with nobody waiting and completes the ticket guide', async () => {
    const s = siteNamed(S.Money, [0, 0, -10]);
    expect(s.sp3.active).toBe(false);
    site.game.event(EventName.AI.VisitorWait);
    expect(s.sp3.active).toBe(true);
    expect(Task.state(T.Guide2Ticket)).toBe(TaskState.Unexecuted); // its predecessor has not run
    // Starts the guide directly, without its predecessor, so that taking the money has a running
    // task to complete.
    Task.restart(T.Guide2Ticket, false);
    expect(Task.state(T.Guide2Ticket)).toBe(TaskState.Executing);
    const p = player(site, [0, 0, -10]);
    s.executeEnter(s.sp3, p.script);
    // The signal goes out once and without arguments, although no visitor exists.
    expect(raised(site, EventName.AI.VisitorGo)).toEqual([[]]);
    expect(s.sp3.active).toBe(false);
    expect(Task.state(T.Guide2Ticket)).toBe(TaskState.Complete);
    // Completing this guide must not start the next one by itself.
    expect(Task.state(T.Guide2Fossil)).toBe(TaskState.Unexecuted);
    await settle();
    // The effect is recognised by its resource id, as its node arrives from the pool only after
    // the load has settled.
    const fx = site.scene.children.find((n) => (n as any).mem_rid === ResCatalog.ins().effect_GetMoneySite);
    expect(fx).toBeTruthy();
    // 980 ms is still too early and 1020 ms is late enough, so the effect lives for about 1000 ms.
    run(980, 20);
    expect(site.returned).not.toContain(fx);
    run(40, 20);
    expect(site.returned).toContain(fx);
    // shown again, the player standing on it takes the next money
    site.game.event(EventName.AI.VisitorWait);
    // There was no exit in between. Hiding the site must therefore end the stay, or this entry
    // would be ignored as a repeat.
    s.executeEnter(s.sp3, p.script);
    expect(raised(site, EventName.AI.VisitorGo)).toHaveLength(2);
  });

  it('the money site stays away while the Cashier boost runs', () => {
    const s = siteNamed(S.Money);
    site.game.event(EventName.AI.VisitorWait);
    site.game.event(B.Cashier, true);
    expect(s.sp3.active).toBe(false);
    // A new queue would normally show the site, but the boost keeps it hidden.
    site.game.event(EventName.AI.VisitorWait);
    expect(s.sp3.active).toBe(false);
  });

  it('the money site comes back when the ticket guide starts elsewhere, and takes the guide over', () => {
    const s = siteNamed(S.Money);
    // The guide starts with null as its target. The site answers by raising the task event again
    // with its own node, which is why the last event is compared.
    Task.restart(T.Guide2Ticket, false, null);
    expect(s.sp3.active).toBe(true);
    const last = raised(site, EventName.Game.Task).at(-1)!;
    expect(last).toEqual([T.Guide2Ticket, TaskState.Executing, s.sp3]);
  });

  it('the cashier site stays off until a Triceratops bone is placed; then it spawns the cashier once, 1000 ms later', async () => {
    const off = siteNamed(S.Cashier, [-3.5, 0, -13.24]);
    expect(off.sp3.active).toBe(false);
    // Longer than the 1000 ms delay, so an empty result means that no cashier was asked for, not
    // that the wait was too short.
    run(1100);
    await settle();
    expect(site.taken).not.toContain(ResCatalog.ins().get(PeopleNames.CashierPrefab));
    const row = CoreTemp.fossil_temp_list.find((r) => r?.name === CASHIER_FOSSIL)!;
    // One bone of the fossil is enough.
    DigSiteBuilder.SetFossil(row.names[0], BoneState.Placed);
    // The first site is removed and a new one built, so the placed bone is found at creation and
    // one site at most can spawn a cashier.
    off.destroy();
    const s = siteNamed(S.Cashier, [-3.5, 0, -13.24]);
    expect(s.sp3.active).toBe(true);
    run(1100);
    await settle();
    const cashiers = site.scene.children.filter((n) => n.getComponent(CashierWorker)) as Sprite3D[];
    expect(cashiers).toHaveLength(1);
    expect([cashiers[0].transform.position.x, cashiers[0].transform.position.z]).toEqual([-3.5, -13.24]);
    // The site hides while the boost runs and returns when it ends, without a new visit.
    site.game.event(B.Cashier, true);
    expect(s.sp3.active).toBe(false);
    site.game.event(B.Cashier, false);
    expect(s.sp3.active).toBe(true);
    // its guide step brings the cashier no second time
    Task.restart(T.Guide2Cashier, false);
    await settle();
    expect(site.scene.children.filter((n) => n.getComponent(CashierWorker))).toHaveLength(1);
  });

  it('the sensor puts a yellow site named after itself at its place', async () => {
    const node = new Sprite3D(DigSiteNames.Mining);
    node.transform.position = new Vector3(7, 0, 7);
    site.scene.addChild(node);
    node.addComponent(SiteSensor).initSensor(null as any);
    await settle();
    // The sensor's own node carries the same name, so it is left out of the search.
    const s = site.scene.children.find((n) => n !== node && n.getComponent(SiteTrigger)) as Sprite3D;
    expect((s as any).mem_rid).toBe(ResCatalog.ins().effect_Site_Yellow);
    // Taking over the sensor's name is what makes the new site open the mining tab.
    expect(s.name).toBe(DigSiteNames.Mining);
    expect([s.transform.position.x, s.transform.position.z]).toEqual([7, 7]);
  });
});
