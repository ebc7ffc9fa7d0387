// The game's session state as the host services read and stamp it. The game's host manager
// hands its own state class over; until then a record with the same defaults stands. The run's
// bridge is kept here too, so that the facade and the rules reach it without importing it.

export interface HostGameState {
  /** Time the game started, ms (`getNow` of `Time`). */
  start_time: number;
  /** The player's vibration switch (0 off). */
  shake_switch: number;
  /** Games played this run. */
  game_num: number;
  /** Calls of the rules' ad counter. */
  oppo_ad_count: number;
  /** Results seen this run. */
  result_num?: number;
}

/** What the facade and the rules ask of the run's host bridge. */
export interface HostMain {
  ch: unknown;
  db: { screenWidth: number; screenHeight: number };
  insertAd?: unknown;
  showVideoAd?(callback: ((ok: boolean) => void) | null, toast?: boolean, isGame?: boolean): void;
  showInterstitialAd?(callback?: ((ok: boolean) => void) | null): void;
  createInterstitialAd?(): void;
  showCustomAd?(callback?: ((shown: boolean) => void) | null, onClose?: (() => void) | null): void;
  showNativeTemplateAd?(callback?: ((code: number) => void) | null, onClose?: (() => void) | null): void;
  createCustomAd?(left: number, top: number, slot: number, n?: number, a?: boolean, v?: unknown, b?: boolean): void;
}

export const HostState: { game: HostGameState; main: HostMain | null } = {
  game: { start_time: 0, shake_switch: 1, game_num: 0, oppo_ad_count: 0, result_num: 0 },
  /** The run's bridge (`mainCH` of the host manager). */
  main: null,
};
