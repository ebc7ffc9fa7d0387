// The vocabulary of the game's hub. Each text is an event name and, at the same time, the
// method name of its handlers; texts are unique over all groups. Task ids are saved as task
// keys, so they must never change.

const group = <K extends string>(prefix: string, keys: readonly K[]): { readonly [P in K]: string } =>
  Object.freeze(Object.fromEntries(keys.map((k) => [k, prefix + k]))) as { readonly [P in K]: string };

const Game = group('Game', ['GetUnlockSlot', 'UnlockSlot', 'UnlockZone', 'UnlockOrnament', 'Task', 'GetVisitSlot', 'CleanSlot'] as const);
const Player = group('Player', ['Gold', 'Bone', 'LevelUp', 'Diamond'] as const);
const AI = group('AI', ['VisitorWait', 'VisitorGo', 'VisitorLeave'] as const);
const Dig = group('Dig', ['Hit', 'Break', 'CreateOre'] as const);
const BuffTime = group('BuffTime', ['Cashier', 'Segway', 'Double', 'Crazy', 'MinerWork', 'MinerPower'] as const);
const Arrow = group('Arrow', ['Target', 'Clear'] as const);
const Camera = group('Camera', ['LookAt'] as const);
const Task = group('', [
  'Guide2Lock', 'Guide2Slot', 'Guide2Dig', 'Guide2Ticket', 'Guide2Clean', 'Guide2CollectNew',
  'Guide2Fossil', 'Guide2DigMore', 'Guide2Home', 'Guide2Cashier', 'Guide2Mining', 'Guide2Upgrade',
] as const);

/** Guide chain of a start in the museum. */
const HomeGuides: string[][] = [[
  Task.Guide2Lock, Task.Guide2Slot, Task.Guide2Ticket, Task.Guide2Fossil, Task.Guide2Dig,
  Task.Guide2DigMore, Task.Guide2Clean, Task.Guide2CollectNew,
]];

/** Guide chain of a start at the dig site. */
const DigGuides: string[][] = [[
  Task.Guide2Dig, Task.Guide2Home, Task.Guide2Lock, Task.Guide2Fossil, Task.Guide2Slot,
  Task.Guide2Clean, Task.Guide2Ticket, Task.Guide2CollectNew,
]];

export const EventName = { Game, Player, AI, Dig, BuffTime, Arrow, Camera, Task, HomeGuides, DigGuides } as const;

/** The event groups, by name. */
export const EVENT_GROUPS = { Game, Player, AI, Dig, BuffTime, Arrow, Camera, Task } as const;
