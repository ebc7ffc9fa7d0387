// The game tables of json/drama_core, loaded once at start and then shared read-only.
import { DramaTemp } from '../../framework/table/DramaTemp';
import { Mathf } from '../../framework/math/mathf';

/** Copies every column of the file's row under its own name, in file order, unconverted. */
function copyRow<T extends object>(target: T, row: any): T {
  // A null or non-object row adds nothing, so the target comes back without columns. The copy is
  // shallow: an array column such as unlock is the same array the parsed row holds, so a change
  // through one shows in the other.
  if (row && typeof row === 'object') for (const k of Object.keys(row)) (target as any)[k] = row[k];
  return target;
}

/**
 * The fields are only declared, which emits no code: a new object has no columns of its own until
 * copyRow adds them, and a column absent from the row reads as undefined. The same holds for the
 * row classes below.
 */
export class ZoneTemp {
  declare id: number; declare map: number; declare name: string; declare unlock: number[]; declare gold: number;
  static creatByJson(row: any): ZoneTemp { return copyRow(new ZoneTemp(), row); }
}

export class SlotTemp {
  declare id: number; declare zone: number; declare slot: string; declare name: string; declare rid: number;
  declare unlock: number[]; declare gold: number; declare ticket: number;
  static creatByJson(row: any): SlotTemp { return copyRow(new SlotTemp(), row); }
}

/**
 * num ties a fossil to its hole. Stands and fossils are offset by one: the stand in slot row n
 * shows the fossil in row n + 1.
 */
export class FossilTemp {
  declare id: number; declare name: string; declare num: number; declare deep: number[]; declare quality: number;
  declare des: string; declare des2: string; declare collect: string; declare complete: string; declare show: string;
  declare mats: any[]; declare count: number; declare names: string[]; declare ids: number[];
  static creatByJson(row: any): FossilTemp { return copyRow(new FossilTemp(), row); }
}

export class MatTemp {
  declare id: number; declare c_name: string[];
  static creatByJson(row: any): MatTemp { return copyRow(new MatTemp(), row); }
}

export class HoleTemp {
  declare id: number; declare rid: number; declare skin: number; declare unlock: number[]; declare price: number;
  static creatByJson(row: any): HoleTemp { return copyRow(new HoleTemp(), row); }
}

/**
 * level equals the row's index, 0 to 50, so a level serves directly as the id for GetDigTemp,
 * except level 0, which yields row 1.
 */
export class DigTemp {
  declare level: number; declare power: number; declare power_price: number; declare speed: number;
  declare speed_price: number; declare worker_dig: number; declare worker_dig_price: number; declare ti: number;
  static creatByJson(row: any): DigTemp { return copyRow(new DigTemp(), row); }
}

export class HireTemp {
  declare level: number; declare hire: number; declare hire_diamond: number;
  static creatByJson(row: any): HireTemp { return copyRow(new HireTemp(), row); }
}

export class Museum1Temp {
  declare level: number; declare num: number; declare num_price: number; declare ticket: number;
  declare ticket_price: number; declare vip_num: number; declare vip_num_price: number;
  declare tips: number; declare tips_price: number;
  static creatByJson(row: any): Museum1Temp { return copyRow(new Museum1Temp(), row); }
}

/**
 * Shares the columns of museum 1. It needs its own factory because the inherited one names
 * Museum1Temp and would build rows of that class.
 */
export class Museum2Temp extends Museum1Temp {
  static creatByJson(row: any): Museum2Temp { return copyRow(new Museum2Temp(), row); }
}

export class TaskTemp {
  declare id: number; declare des: string; declare reward: number;
  static creatByJson(row: any): TaskTemp { return copyRow(new TaskTemp(), row); }
}

export class OrnamentTemp {
  declare id: number; declare map: number; declare qname: string; declare name: string; declare diamond: number;
  static creatByJson(row: any): OrnamentTemp { return copyRow(new OrnamentTemp(), row); }
}

/** Row 0 is never returned but from a table of one row: index Clamp(id % length, 1, length - 1). */
function pick<T>(list: T[], id: number): T {
  // The remainder keeps the sign of id, so a negative id is raised to row 1. Large ids wrap
  // instead of stopping at the end: with 51 rows, 50 gives row 50, while 51 and 52 both give row
  // 1. On an empty list no index hits and the result is undefined, whatever the return type says.
  return list[Mathf.Clamp(id % list.length, 1, list.length - 1)];
}

/**
 * Plays two parts: its instances are the rows of the inherited drama table, and its static side
 * holds all the other tables, filled by Init and read through the getters.
 */
export class CoreTemp extends DramaTemp {
  declare name: any; declare unlock: any; declare price: number; declare icon: any; declare unlock_icon: any;

  /**
   * These texts must equal the table names in the JSON file, since InitCell is given nothing else
   * to tell the tables apart.
   */
  static ZONE_TEMP_KEY = 'zone_temp';
  static SLOT_TEMP_KEY = 'slot_temp';
  static FOSSIL_TEMP_KEY = 'fossil_temp';
  static MAT_TEMP_KEY = 'mat_temp';
  static HOLE_TEMP_KEY = 'hole_temp';
  static DIG_TEMP_KEY = 'dig_temp';
  static HIRE_TEMP_KEY = 'hire_temp';
  static MUSEUM1_TEMP_KEY = 'museum1_temp';
  static MUSEUM2_TEMP_KEY = 'museum2_temp';
  static TASK_TEMP_KEY = 'task_temp';
  static ORNAMENT_TEMP_KEY = 'ornament_temp';

  /**
   * The lists are empty until Init has run, so a getter called earlier returns undefined.
   */
  static zone_temp_list: ZoneTemp[] = [];
  static slot_temp_list: SlotTemp[] = [];
  static fossil_temp_list: FossilTemp[] = [];
  static mat_temp_list: MatTemp[] = [];
  static hole_temp_list: HoleTemp[] = [];
  static dig_temp_list: DigTemp[] = [];
  static hire_temp_list: HireTemp[] = [];
  static museum1_temp_list: Museum1Temp[] = [];
  static museum2_temp_list: Museum2Temp[] = [];
  static task_temp_list: TaskTemp[] = [];
  static ornament_temp_list: OrnamentTemp[] = [];

  static creatByJson(row: any): CoreTemp { return copyRow(new CoreTemp(), row); }

  /**
   * The JSON must be loaded before this runs. The drama table is left to super.Init; the other
   * eleven are assigned here. The factories are passed without a receiver, which works because
   * each names its class instead of using this; a new one must do the same.
   */
  static Init(): void {
    super.Init();
    CoreTemp.zone_temp_list = this.InitCell(CoreTemp.ZONE_TEMP_KEY, ZoneTemp.creatByJson);
    CoreTemp.slot_temp_list = this.InitCell(CoreTemp.SLOT_TEMP_KEY, SlotTemp.creatByJson);
    CoreTemp.fossil_temp_list = this.InitCell(CoreTemp.FOSSIL_TEMP_KEY, FossilTemp.creatByJson);
    CoreTemp.mat_temp_list = this.InitCell(CoreTemp.MAT_TEMP_KEY, MatTemp.creatByJson);
    CoreTemp.hole_temp_list = this.InitCell(CoreTemp.HOLE_TEMP_KEY, HoleTemp.creatByJson);
    CoreTemp.dig_temp_list = this.InitCell(CoreTemp.DIG_TEMP_KEY, DigTemp.creatByJson);
    CoreTemp.hire_temp_list = this.InitCell(CoreTemp.HIRE_TEMP_KEY, HireTemp.creatByJson);
    CoreTemp.museum1_temp_list = this.InitCell(CoreTemp.MUSEUM1_TEMP_KEY, Museum1Temp.creatByJson);
    CoreTemp.museum2_temp_list = this.InitCell(CoreTemp.MUSEUM2_TEMP_KEY, Museum2Temp.creatByJson);
    CoreTemp.task_temp_list = this.InitCell(CoreTemp.TASK_TEMP_KEY, TaskTemp.creatByJson);
    CoreTemp.ornament_temp_list = this.InitCell(CoreTemp.ORNAMENT_TEMP_KEY, OrnamentTemp.creatByJson);
  }

  /**
   * Follows the index rule of pick but fetches the row through the inherited GetTemp. With 3 rows,
   * id 9 leaves 0 and gives row 1, while id 5 gives row 2.
   */
  static GetDramaTemp(id: number): CoreTemp {
    const n = CoreTemp.drama_temp_list.length;
    return CoreTemp.GetTemp(Mathf.Clamp(id % n, 1, n - 1));
  }
  static GetZoneTemp(id: number): ZoneTemp { return pick(CoreTemp.zone_temp_list, id); }
  static GetSlotTemp(id: number): SlotTemp { return pick(CoreTemp.slot_temp_list, id); }
  static GetFossilTemp(id: number): FossilTemp { return pick(CoreTemp.fossil_temp_list, id); }
  static GetMatTemp(id: number): MatTemp { return pick(CoreTemp.mat_temp_list, id); }
  static GetHoleTemp(id: number): HoleTemp { return pick(CoreTemp.hole_temp_list, id); }
  static GetDigTemp(id: number): DigTemp { return pick(CoreTemp.dig_temp_list, id); }
  /**
   * The id is a row index, not a level: row 1 holds level 2.
   */
  static GetHireTemp(id: number): HireTemp { return pick(CoreTemp.hire_temp_list, id); }
  static GetMuseum1Temp(id: number): Museum1Temp { return pick(CoreTemp.museum1_temp_list, id); }
  static GetMuseum2Temp(id: number): Museum2Temp { return pick(CoreTemp.museum2_temp_list, id); }
  static GetTaskTemp(id: number): TaskTemp { return pick(CoreTemp.task_temp_list, id); }
  static GetOrnamentTemp(id: number): OrnamentTemp { return pick(CoreTemp.ornament_temp_list, id); }
}
