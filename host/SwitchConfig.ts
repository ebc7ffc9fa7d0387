// Remote switches the game reads; defaults until the remote values arrive.
export class SwitchConfig {
  /** The stamina cap. */
  static physical_power = 30;
}
