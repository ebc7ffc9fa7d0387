// Material sets of the material registry: set ids, the digit fonts' fixed sets and the
// default list of materials keyed by their own resource id.

export const MatSet = {
  /** Materials keyed by their own resource id. */
  Id: 'Id',
  DigitFont1: 'Number1',
  DigitFont2: 'Number2',
  /** Spare set for materials a scene registers under keys of its own. */
  Extra: 'Extra',
} as const;

export type MatSetId = (typeof MatSet)[keyof typeof MatSet];

const digits = (first: number): Record<string, number> => {
  const m: Record<string, number> = {};
  for (let d = 0; d < 10; d++) m[String(d)] = first + d;
  return m;
};

/** Set id → key → material resource id; the `Id` set is filled by each preload. */
export const MatSetIds: Record<string, Record<string, number>> = {
  [MatSet.DigitFont1]: digits(1552),
  [MatSet.DigitFont2]: { ...digits(1565), '.': 1576, k: 1575, K: 1575 },
  [MatSet.Id]: {},
};

function range(a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = a; i <= b; i++) out.push(i);
  return out;
}

/**
 * The default material list: the dirt, block and floor materials, the player's materials, the
 * home grounds and the shared bone material, then the fossil display materials.
 */
export const PreloadMats: readonly number[] = Object.freeze([
  ...range(1501, 1551),
  1564, 1562, 2502, 1563, 2501,
  ...range(2503, 2522),
]);
