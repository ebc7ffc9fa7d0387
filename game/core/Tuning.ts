// The game's numeric constants and its configured start mode.
import { SwitchConfig } from '../../host/SwitchConfig';
import { EventName } from './EventName';

export enum Mode {
  Home = 0,
  Dig = 1,
}

const B = EventName.BuffTime;

export const Tuning = {
  Mode,
  /** Selects what the first start opens; nothing changes it at run time. */
  mode: Mode.Dig as Mode,
  Game: { ChestCD: 15000, Diamond: 50 },
  Role: {
    speed_pos0: 4.8,
    speed_climb: 0.002,
    speed_re: 0.024,
    /** Walking speed in the pit. */
    speed_pit: 4,
    /** Lift speed per ms. */
    speed_lift: 0.012,
    damping_linear: 15,
    damping_angular: 8,
  },
  Camera: { speed: 0.002 },
  /** Visitor look time; face delay of a waiting visitor; miners' search retry (ms). */
  AI: { visitor_look: 8 * 1000, worker_rest: 5000, search_retry: 500 },
  /** Default boost durations by BuffTime text, ms. Switch values are copied once, here. */
  Buff: {
    [B.Cashier]: 5 * 60 * 1000,
    [B.Segway]: 3 * 60 * 1000,
    [B.Double]: 5 * 60 * 1000,
    [B.Crazy]: 60000,
    [B.MinerWork]: SwitchConfig.miner_work_time,
    [B.MinerPower]: SwitchConfig.miner_power_time,
  } as Record<string, number>,
};

/** A number of the remote switches: its value when that is a finite number above 0, else `def`. */
export function switchValue(sc: object, name: string, def: number): number {
  const v = Number((sc as Record<string, unknown>)[name]);
  return Number.isFinite(v) && v > 0 ? v : def;
}

/** The boost lengths the remote switches give, ms; Tuning's own where a switch holds no usable value. */
export const BoostTimes = {
  minerWork: (): number => switchValue(SwitchConfig, 'miner_work_time', Tuning.Buff[B.MinerWork]),
  minerPower: (): number => switchValue(SwitchConfig, 'miner_power_time', Tuning.Buff[B.MinerPower]),
  segway: (): number => switchValue(SwitchConfig, 'segway_video', Tuning.Buff[B.Segway]),
};
