// The native app shell's bridge: a page global hands out one bridge object per class name,
// with a call by method name and a call whose answer comes back later as JSON text. Without
// the shell every call does nothing.
import type { NativeBridgeObject, NativeShell } from '../platform/host';

type Answer = (this: any, answer: any) => void;

export class NativeBridge {
  /** The page global the shell installs. */
  static PAGE_GLOBAL = 'AppShell';
  /** The native class whose bridge object carries the ads and the game's calls. */
  static SDK_JAVA_CLASS_NAME = 'GameSdk';
  /** The native class of the app itself. */
  static APP_JAVA_CLASS_NAME = 'GameApp';
  /** The native query that tells a ready shell. */
  static READY_METHOD = 'isShellReady';

  /** The bridge object of the class, or null without the shell. */
  static getBridge(className: string = NativeBridge.SDK_JAVA_CLASS_NAME): NativeBridgeObject | null {
    const shell = (globalThis as any)[NativeBridge.PAGE_GLOBAL] as NativeShell | undefined;
    if (!shell || typeof shell.getBridge !== 'function') return null;
    try {
      const b = shell.getBridge(className);
      return b && typeof b.call === 'function' && typeof b.callWithBack === 'function' ? b : null;
    } catch (e) {
      console.warn('原生桥接获取失败：', e);
      return null;
    }
  }

  static getAppBridge(): NativeBridgeObject | null { return NativeBridge.getBridge(NativeBridge.APP_JAVA_CLASS_NAME); }

  /** The shell exists and says it is ready. */
  static isReady(): boolean {
    const b = NativeBridge.getBridge();
    return !!b && NativeBridge.call(NativeBridge.READY_METHOD, b) === true;
  }

  /** Runs a native method; answers what the shell returns, nothing without a shell. */
  static call(method: string, bridge: NativeBridgeObject | null = NativeBridge.getBridge()): any {
    if (!bridge) return undefined;
    try { return bridge.call(method); } catch (e) {
      console.warn('原生调用失败：', method, e);
      return undefined;
    }
  }

  static saveAgreement(): boolean {
    const b = NativeBridge.getAppBridge();
    if (!b) return false;
    NativeBridge.call('saveUserAgreement', b);
    return true;
  }

  static exitApp(): boolean {
    const b = NativeBridge.getAppBridge();
    if (!b) return false;
    NativeBridge.call('closeAPP', b);
    return true;
  }

  static UserLogin(caller: any, callback: Answer | null): boolean {
    if (!NativeBridge.getBridge()) return false;
    NativeBridge.callWithBack('UserLogin', { value: '' }, caller, callback);
    return true;
  }

  /**
   * Sends the arguments as JSON text; the answer is parsed and handed to the callback. An answer
   * that is not JSON is dropped with a warning: the callback does not run.
   */
  static callWithBack(method: string, args: unknown, caller: any, callback: Answer | null): void {
    const b = NativeBridge.getBridge();
    if (!b) {
      console.warn('无原生桥接：', method);
      return;
    }
    const answer = (text: string) => {
      let value: any;
      try { value = JSON.parse(text); } catch {
        console.warn('原生应答不是JSON：', method);
        return;
      }
      callback?.call(caller, value);
    };
    try {
      if (args === undefined) b.callWithBack(answer, method);
      else b.callWithBack(answer, method, JSON.stringify(args));
    } catch (e) {
      console.warn('原生调用失败：', method, e);
    }
  }
}
