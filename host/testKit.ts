// Shared set-up of the host tests: a stepped clock, the hosts as the page globals by which the
// framework finds them, and the switches, stamps and state put back after each test.
import { vi } from 'vitest';
import { Engine } from '../platform/engine';
import { FakeHost, FakeRecorderHost, FakeShell } from '../platform/host/fakes';
import { CH } from '../framework/core/enums';
import { LM } from '../framework/res/LM';
import { Time } from '../framework/core/Time';
import { SwitchConfig } from './SwitchConfig';
import { HostState } from './HostState';
import { HostBridge, HostManagerBase } from './HostBridge';
import { NativeBridge } from './NativeBridge';
import { AdManager } from './AdManager';
import { AdRules } from './AdRules';

/** A clock read through `getNow` of `Time`; `advance` also steps the engine timer. */
export class Clock {
  now = 1_000_000;
  constructor() { vi.spyOn(Time, 'getNow').mockImplementation(() => this.now); }
  /** Moves the stamps and the engine timer on by `ms`. */
  advance(ms: number): void {
    this.now += ms;
    Engine.timer.step(ms);
  }
}

function snapshot(cls: object): () => void {
  const saved = new Map<string, any>();
  for (const k of Object.getOwnPropertyNames(cls)) {
    const d = Object.getOwnPropertyDescriptor(cls, k);
    if (d && 'value' in d && typeof d.value !== 'function' && d.writable) saved.set(k, d.value);
  }
  return () => {
    for (const k of Object.getOwnPropertyNames(cls)) {
      const d = Object.getOwnPropertyDescriptor(cls, k);
      if (d && 'value' in d && typeof d.value !== 'function' && d.writable && !saved.has(k)) delete (cls as any)[k];
    }
    for (const [k, v] of saved) (cls as any)[k] = v;
  };
}

/** Puts the host services back as a fresh run has them. */
export function hostReset(): () => void {
  const restore = [snapshot(SwitchConfig), snapshot(AdManager), snapshot(AdRules)];
  const game = { ...HostState.game };
  const h = LM.h;
  const bridgeClass = HostManagerBase.bridgeClass;
  const toast = HostBridge.toast, longScreen = HostBridge.longScreen;
  return () => {
    for (const r of restore) r();
    HostState.game = game;
    HostManagerBase.mainCH = null;
    HostManagerBase.bridgeClass = bridgeClass;
    HostBridge.toast = toast;
    HostBridge.longScreen = longScreen;
    Engine.timer.clearAll(AdRules);
    LM.h = h;
    LM.apiDone = false; LM._x = undefined; LM.hasApi = false;
    const g = globalThis as any;
    delete g.wx; delete g.tt; delete g[NativeBridge.PAGE_GLOBAL];
    vi.restoreAllMocks();
  };
}

/** The messenger host as the page global `wx` on its channel. */
export function messengerHost(host = new FakeHost()): FakeHost {
  (globalThis as any).wx = host;
  LM.h = CH.WEIXIN;
  LM.apiDone = false;
  return host;
}

/** The short-video host as the page global `tt` on its channel. */
export function recorderHost(host = new FakeRecorderHost()): FakeRecorderHost {
  (globalThis as any).tt = host;
  LM.h = CH.ZJ;
  LM.apiDone = false;
  return host;
}

/** A native shell on the page. */
export function nativeShell(): FakeShell {
  const shell = new FakeShell();
  shell.install(NativeBridge.PAGE_GLOBAL);
  return shell;
}

/** The shell's bridge object that the ads go through. */
export function sdk(shell: FakeShell) { return shell.getBridge(NativeBridge.SDK_JAVA_CLASS_NAME); }

/** Silences the host's log lines; answers the spies. */
export function quietLogs() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  };
}

/** Every text a console spy was given, each call joined by spaces. */
export function lines(spy: { mock: { calls: any[][] } }): string[] {
  return spy.mock.calls.map((c) => c.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
}
