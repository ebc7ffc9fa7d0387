// Shared set-up of the screen tests: the committed packages served to the kit as if loaded
// from their files, and the game's classes registered as the game module does.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { UIPackage, UIRoot, type PackageData } from '../../platform/ui';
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
