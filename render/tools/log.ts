// The developer log: console output, which a release run switches off. Replaceable, so that
// tests and pages can read what the tools write.
export const DevLog = {
  log: (...a: unknown[]): void => { console.log(...a); },
  warn: (...a: unknown[]): void => { console.warn(...a); },
};

export function devLog(...a: unknown[]): void { DevLog.log(...a); }
export function devWarn(...a: unknown[]): void { DevLog.warn(...a); }
