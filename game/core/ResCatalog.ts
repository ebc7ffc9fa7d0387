// The resource catalogue: every non-sound resource row by name, and one sound handle per sound row.
import { Time } from '../../framework/core/Time';
import { engineSound } from '../../framework/res/engineLink';
import { LM } from '../../framework/res/LM';
import { RES_BLOCKS, catalogName } from '../data/records/resRows';
import { SOUNDS, type CatalogName, type FossilPieceName, type SoundName } from '../data/records/resNames';

/** Plays and stops one sound through the engine's sound manager. */
export class SoundHandle {
  /** Framework time of the last rate-limited play. */
  now = 0;

  constructor(public id: number) {}

  play(loops = 1): any {
    const url = LM.Res(this.id);
    const sm = engineSound();
    return url && sm ? sm.playSound(url, loops) : undefined;
  }

  stop(): void {
    const url = LM.Res(this.id);
    if (url) engineSound()?.stopSound(url);
  }

  /** Plays as the background music; 0 loops repeats without end. */
  playMusic(loops = 0): any {
    const url = LM.Res(this.id);
    const sm = engineSound();
    return url && sm ? sm.playMusic(url, loops) : undefined;
  }

  stopMusic(): void {
    engineSound()?.stopMusic();
  }

  /** Plays once, at most once per interval ms; plain plays do not count. */
  playLimited(interval = 200): boolean {
    const t = Time.getNow();
    if (t - this.now < interval) return false;
    this.now = t;
    this.play(1);
    return true;
  }
}

type Ids = { readonly [K in CatalogName]: number };
type PieceIds = { readonly [K in FossilPieceName]: number };
type Sounds = { readonly [K in SoundName]: SoundHandle };

// Filled once from the row blocks: catalogue name → id.
const BY_NAME = new Map<string, number>();
for (const b of RES_BLOCKS) {
  if (!b.catalogued) continue;
  b.names.forEach((n, i) => BY_NAME.set(catalogName(b.path(n)), b.first + i));
}

export interface ResCatalog extends Ids, PieceIds, Sounds {}

export class ResCatalog {
  static instance: ResCatalog | null = null;

  static ins(): ResCatalog {
    return ResCatalog.instance ?? new ResCatalog();
  }

  constructor() {
    for (const [name, id] of BY_NAME) Object.defineProperty(this, name, { value: id, enumerable: true });
    SOUNDS.forEach((n, i) => Object.defineProperty(this, n, { value: new SoundHandle(50000 + i), enumerable: true }));
    ResCatalog.instance = this;
  }

  /** The id of a catalogue name, or nothing for a name the catalogue does not hold. */
  get(name: string): number | undefined {
    return BY_NAME.get(name);
  }

  /** Every catalogue name with its id, in row order. */
  static entries(): IterableIterator<[string, number]> {
    return BY_NAME.entries();
  }
}
