// Shared set-up of the screen tests: the committed packages served to the kit as if loaded
// from their files, and the game's classes registered as the game module does.
import { readdirSync, readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { join } from 'node:path';
import { Engine, type EventDispatcher } from '../../platform/engine';
import { UIPackage, UIRoot, type PackageData } from '../../platform/ui';
import { AdManager } from '../../host/AdManager';
import { HostBridge } from '../../host/HostBridge';
import { HostManager } from '../core/HostManager';
import { CoreTemp } from '../core/CoreTemp';
import { bind } from '../../screens/layer';
import { COMPONENT_LIST, WINDOW_LIST, pairsOf } from '../core/registrations';
import { AddVisitorButton } from '../core/AddVisitorButton';
import * as Screens from '.';
import { LoadingWindow, StartFlow } from './loading';

/** What the loading window writes goes here instead of the test output. */
export const written: any[][] = [];
LoadingWindow.console = { log: (...a: any[]) => written.push(a) };

/** The start-up process is the framework's; these tests only see that it was asked for. */
export function holdStartProcess(): any[] {
  const asked: any[] = [];
  StartFlow.startProcessV2 = (o: any) => { asked.push(o); };
  return asked;
}

const UI_SRC = join(__dirname, '..', '..', 'ui');

/** Package path → its data, for every committed package of the game. */
export function gamePackages(): Map<string, PackageData> {
  const out = new Map<string, PackageData>();
  for (const dir of ['home', 'loading']) {
    for (const f of readdirSync(join(UI_SRC, dir)).filter((n) => n.endsWith('.json'))) {
      out.set(`${dir}/${f.replace(/\.json$/, '')}`, JSON.parse(readFileSync(join(UI_SRC, dir, f), 'utf8')));
    }
  }
  return out;
}

let served: Map<string, PackageData> | null = null;

/** The kit reads the committed packages; `loaded` lists the package files asked for. */
export function servePackages(loaded: string[] = []): Map<string, PackageData> {
  served ??= gamePackages();
  const all = served;
  UIPackage.fetch = (url, done) => {
    loaded.push(url);
    const m = /res\/atlas\/(.+)\.[a-z]+$/.exec(url);
    done(m ? all.get(m[1]) ?? null : null);
  };
  return all;
}

/** Adds every package at once. */
export function addPackages(): void {
  for (const [path, data] of servePackages()) UIPackage.addPackage(data, path);
}

export const gameClasses: Record<string, any> = { AddVisitorButton, ...Screens };

/** Registers the window and component lists with the screen layer. */
export function bindAll(): void {
  bind(pairsOf(WINDOW_LIST, gameClasses) as any);
  bind(pairsOf(COMPONENT_LIST, gameClasses) as any);
}

/** Empties the kit's root at once (windows skip their hide animation). */
export function clearRoot(): void {
  for (const c of [...UIRoot.inst.children]) (c.dispose as (playHide?: boolean) => void).call(c, false);
}

/** Events raised on the hub from now on, by name, with their arguments. */
export function raised(hub: EventDispatcher, ...names: string[]): [string, any[]][] {
  const got: [string, any[]][] = [];
  for (const n of names) hub.on(n, null, (...a: any[]) => got.push([n, a]));
  return got;
}

/** Everything that listens on the hub, by caller. */
export function callers(hub: EventDispatcher): Set<unknown> {
  const out = new Set<unknown>();
  for (const list of ((hub as any)._events as Map<string, any[]>).values()) for (const l of list) if (!l.dead) out.add(l.caller);
  return out;
}

/** Rewarded videos answer at once: watched or not. */
export function watchVideo(ok: boolean) {
  return vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation((caller, done) => done?.call(caller, ok));
}

/** A host bridge for the run whose toasts land in the list; `releaseToasts` takes it away again. */
export function catchToasts(): string[] {
  const toasts: string[] = [];
  HostManager.mainCH = new HostBridge();
  HostBridge.toast = (t) => toasts.push(t);
  return toasts;
}

export function releaseToasts(): void {
  HostBridge.toast = null;
  HostManager.mainCH = null;
}

/** The packages in, the game's classes bound, the start-up held and the game tables loaded. */
export async function prepareScreens(): Promise<void> {
  addPackages(); bindAll(); holdStartProcess();
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
}
