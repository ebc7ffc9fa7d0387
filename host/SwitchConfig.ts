// Remote switches the game reads; defaults until the remote values arrive.
export class SwitchConfig {
  /** The stamina cap. */
  static physical_power = 30;
  /** Miners' work boost, ms. */
  static miner_work_time = 60000;
  /** Miners' power boost, ms. */
  static miner_power_time = 60000;
}
