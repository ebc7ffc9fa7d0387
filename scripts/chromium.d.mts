/**
 * Types the plain JavaScript module; ensureChromium accepts a Machine, so tests pass fakes.
 */
export const INSTALL_HINT: string;
export interface Machine {
  hasChromium(): boolean;
  isRoot(): boolean;
  hasApt(): boolean;
  run(cmd: string): void;
  log(line: string): void;
}
export const machine: Machine;
export function ensureChromium(m?: Machine): boolean;
