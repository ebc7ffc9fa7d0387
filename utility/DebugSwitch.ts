/** The kit's debug switch: its debug lines print only while DEBUG is on. */
export class DebugSwitch {
  static DEBUG = false;
}

export function debugLog(...args: unknown[]): void {
  if (DebugSwitch.DEBUG) console.log(...args);
}
