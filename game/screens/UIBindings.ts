// The game's typed view of its UI packages: per package a namespace with one binding class per
// component the game touches (its package path and one null field per named member, filled by
// the screen layer while the kit builds it) and the item urls the game shows as pictures.
import type { UIButton, UIComponent, UIController, UIList, UILoader, UIObject, UIProgressBar, UITextField, UITransition } from '../../platform/ui';
import { UIButton as KitButton, UIComponent as KitComponent, UIProgressBar as KitProgressBar } from '../../platform/ui';
import { Button, Comp, Dialog, Window, type ChField } from '../../screens/layer';
import { HomeBanner } from './HomeBanner';

/** Folder under the kit's package root that holds the game's packages. */
export const UI_DIR = 'home';
/** Folder of the loading package, which is loaded before the others. */
export const LOADING_DIR = 'loading';

/**
 * Joins folder, package and component into the path a binding is registered and created under:
 * path('Home', 'Main') gives "home/Home/Main". The folder defaults to the game's own, so a
 * component of the loading package has to pass LOADING_DIR, or its path points into the wrong
 * folder.
 */
const path = (pkg: string, comp: string, dir = UI_DIR) => `${dir}/${pkg}/${comp}`;
const item = (pkg: string, name: string) => `ui://${pkg}/${name}`;

/**
 * Null belongs to each of these short types because a binding starts out empty: a field stays null
 * from construction until the member of the same name is bound, and code that runs earlier has to
 * allow for that.
 */
type Text = UITextField | null;
type Obj = UIObject | null;
type Bar = UIProgressBar | null;

/**
 * The component's own progress bar of that name. A field named like the bar's own fill image
 * ("bar") is bound to that image first, since a plain nested component's members bind before it.
 */
export function ownBar(c: UIComponent, name = 'bar'): Bar {
  // Asks the component for the child by name and leaves the field c.bar alone, since that field
  // may hold the fill image instead of the progress bar.
  const b = c.getChild(name);
  // A missing child and a child of another kind both give null, so a caller never gets a fill
  // image typed as a bar. The check needs the class at run time, which is why the kit's progress
  // bar is also imported as a value and not only as a type.
  return b instanceof KitProgressBar ? b : null;
}
type Btn = UIButton | null;
type Ctl = UIController | null;
type Tr = UITransition | null;
/**
 * An image member may be a loader, which shows whatever url it is given, or a plainer object, so
 * code has to narrow or cast before it changes the picture.
 */
type Img = UILoader | UIObject | null;

/**
 * The bindings test sorts what a namespace exports by its kind: a class with a string Path is
 * built and checked member by member, and a plain string is looked up as an item url. An exported
 * string that is no item url would therefore fail there.
 */
export namespace Complete {
  export class Main extends KitComponent {
    /**
     * Static, so the path can be read for registration and creation before an instance exists.
     */
    static Path = path('Complete', 'Main');
    main: UIComponent | null = null;
    /**
     * The name has to equal the member's name in the package, because members are bound by name.
     * The null initialiser matters too: it makes the field an own property of a new instance,
     * which is how the bindings test learns that the member is expected.
     */
    lab_title: Text = null;
    btn_ok: Btn = null;
    ani_show: Tr = null;
  }
}

export namespace Font {
  export const coin = item('Font', 'coin');
  export const diamond = item('Font', 'diamond');
  export const bone = item('Font', 'bone');
  export const video = item('Font', 'video');
}

export namespace Home {
  /** The HUD. */
  export class Main extends Comp {
    static Path = path('Home', 'Main');
    /**
     * Only narrows the type of a field that the base class already has. With declare no
     * initialiser is emitted; writing "= null" here would run after the base constructor and
     * overwrite whatever it had put there.
     */
    declare ch: ChField;
    tab: Ctl = null;
    guide: Ctl = null;
    /**
     * The nested banners are typed as plain components and not as the binding classes below, so
     * code that wants a label inside one has to cast it or ask for the child by name.
     */
    banner_gold: UIComponent | null = null;
    banner_bone: UIComponent | null = null;
    banner_diamond: UIComponent | null = null;
    banner_guide: UIComponent | null = null;
    btn_map: Btn = null;
    btn_more: Btn = null;
    btn_setting: Btn = null;
    btn_manual: Btn = null;
    btn_add: Btn = null;
    btn_vip: Btn = null;
    btn_segway: Btn = null;
    btn_levelup: Btn = null;
    btn_show_visitor: Btn = null;
    btn_show_crazy: Btn = null;
    btn_recruit: Btn = null;
    btn_double: Btn = null;
    btn_double_gold0: Btn = null;
    btn_double_gold1: Btn = null;
    btn_double_gold_cd: Btn = null;
    img_hand: Obj = null;
    lab_place: Text = null;
    ani_guide: Tr = null;
  }
  // All three counters call their label lab_gold, whatever they count, because the field follows
  // the member's name in the package. Renaming the diamond one to suit its content on this side
  // alone would leave it null.
  export class BannerGold extends Comp { static Path = path('Home', 'BannerGold'); lab_gold: Text = null; }
  export class BannerDiamond extends Comp { static Path = path('Home', 'BannerDiamond'); lab_gold: Text = null; }
  export class BannerBone extends Comp { static Path = path('Home', 'BannerBone'); lab_gold: Text = null; }
  export class BannerGetMoney extends KitComponent {
    static Path = path('Home', 'BannerGetMoney');
    /**
     * Where the object must really be a progress bar, fetch it with ownBar: this field may have
     * been bound to a fill image that is also called "bar".
     */
    bar: Bar = null; lab_cost: Text = null; img_icon: Img = null;
  }
  export class BannerBtnGold extends HomeBanner {
    static Path = path('Home', 'BannerBtnGold');
    /**
     * The progress field comes from HomeBanner, so it is declared and not initialised, as with ch
     * in Main. The bindings test cannot discover such a field by itself; a further banner that
     * declares progress also has to be listed in that test's baseMembers, or nobody checks that
     * the package fills it.
     */
    lab_gold: Text = null; declare progress: UIProgressBar | null; img_video: Img = null;
  }
  export class BannerBtnBus extends HomeBanner {
    static Path = path('Home', 'BannerBtnBus');
    declare progress: UIProgressBar | null; lab_add: Text = null; img_video: Img = null;
  }
  export class BannerBtnDiamond extends HomeBanner {
    static Path = path('Home', 'BannerBtnDiamond');
    /**
     * Here bar is a field of this class and separate from the progress of the base, which this
     * binding does not declare and the bindings test does not expect to be filled.
     */
    lab_add: Text = null; bar: Bar = null; img_video: Img = null;
  }
  export class BannerBtnClean extends HomeBanner {
    static Path = path('Home', 'BannerBtnClean');
    declare progress: UIProgressBar | null; lab_title: Text = null;
  }
  export class BannerBtnDecoration extends HomeBanner { static Path = path('Home', 'BannerBtnDecoration'); img_icon: Img = null; lab_gold: Text = null; }
  export class BannerBtnRecruit extends HomeBanner {
    static Path = path('Home', 'BannerBtnRecruit');
    lab_title: Text = null; declare progress: UIProgressBar | null; bar: Bar = null;
  }
  export class BannerBtnDouble extends HomeBanner {
    static Path = path('Home', 'BannerBtnDouble');
    lab_title: Text = null; declare progress: UIProgressBar | null; img_video: Img = null;
  }
  /** The countdown banner. */
  export class BannerChest extends HomeBanner {
    static Path = path('Home', 'BannerChest');
    /**
     * Unlike progress in the other banners, progress1 is this class's own field and not an
     * inherited one, so it takes a null initialiser like the rest.
     */
    lab_cd: Text = null; progress1: Bar = null; bar: Bar = null;
    lab_gold: Text = null; img_video: Img = null; state: Ctl = null;
  }
  /** A floating gain; opened by its path it is the plain binding with the banner behaviour. */
  export class BannerAdd extends HomeBanner { static Path = path('Home', 'BannerAdd'); lab_add: Text = null; }
  export class BannerAdd1 extends KitComponent { static Path = path('Home', 'BannerAdd1'); }
  // The floating text finds lab_add with getChild and not through this field, so it works whether
  // or not this class is registered for the component.
  export class BannerAdd2 extends KitComponent { static Path = path('Home', 'BannerAdd2'); lab_add: Text = null; }
  export class BannerFace extends KitComponent { static Path = path('Home', 'BannerFace'); img_icon: Img = null; }
  export class BtnDouble extends KitComponent {
    static Path = path('Home', 'BtnDouble');
    state: Ctl = null; lab_title: Text = null; img_video: Img = null; lab_cd: Text = null; bar: Bar = null;
  }
  export class BtnSegway extends Button { static Path = path('Home', 'BtnSegway'); lab_cd: Text = null; img_video: Img = null; }
  // The path has to match the component's name in the package letter for letter, so this spelling
  // cannot be changed on this side alone. The base is the kit's own button, while BtnSegway builds
  // on the screen layer's Button.
  export class BtnDoubldGoldCD extends KitButton { static Path = path('Home', 'BtnDoubldGoldCD'); lab_cd: Text = null; }
  // the other banners and buttons of the HUD
  export class BannerBtnVisitor extends HomeBanner { static Path = path('Home', 'BannerBtnVisitor'); lab_title: Text = null; }
  export class BannerBtnMinerWork extends HomeBanner {
    static Path = path('Home', 'BannerBtnMinerWork');
    lab_title: Text = null; declare progress: UIProgressBar | null; img_video: Img = null;
  }
  export class BannerBtnMinerPower extends HomeBanner {
    static Path = path('Home', 'BannerBtnMinerPower');
    lab_title: Text = null; declare progress: UIProgressBar | null; img_video: Img = null;
  }
  export class BannerBtnGoldOffer extends HomeBanner {
    static Path = path('Home', 'BannerBtnGoldOffer');
    lab_gold: Text = null; declare progress: UIProgressBar | null;
  }
  export class BannerSegway extends HomeBanner { static Path = path('Home', 'BannerSegway'); lab_title: Text = null; img_video: Img = null; }
  export class BtnRecruit extends KitComponent {
    static Path = path('Home', 'BtnRecruit');
    state: Ctl = null; lab_title: Text = null; img_video: Img = null; lab_cd: Text = null; bar: Bar = null;
  }
  export class BtnShortcutVisitor extends KitButton { static Path = path('Home', 'BtnShortcutVisitor'); lab_title: Text = null; lab_cd: Text = null; }
  export class BtnShortcutCrazy extends KitButton { static Path = path('Home', 'BtnShortcutCrazy'); lab_title: Text = null; lab_cd: Text = null; }
  export class GuideBar extends KitComponent {
    static Path = path('Home', 'GuideBar');
    /**
     * An ordinary field with an initialiser, since this class extends the kit's component and not
     * HomeBanner, so there is no banner field to preserve.
     */
    lab_title: Text = null; progress: Bar = null; img_icon: Img = null;
  }
  // In spite of the prefix it is a HomeBanner and not a kit button, so it has the banner's
  // behaviour and none of the button type's members.
  export class BtnOneTime extends HomeBanner { static Path = path('Home', 'BtnOneTime'); lab_title: Text = null; img_icon: Img = null; }

  // The picture that flyCoins sends flying to the gold counter.
  export const moneynewstroke = item('Home', 'moneynewstroke');
  export const diamondnewstroke = item('Home', 'diamondnewstroke');
  export const laugh = item('Home', 'laugh');
  export const angry = item('Home', 'angry');
  export const sad = item('Home', 'sad');
  export const normal = item('Home', 'normal');
  export const Layer23copy = item('Home', 'Layer23copy');
  export const BannerAdd2Url = item('Home', 'BannerAdd2');
}

/** Every fossil, statue or find: its picture, its collection picture and its show picture. */
export const ICON_NAMES = [
  'Triceratops', 'TRex', 'DinoEgg', 'FootPrint', 'Stegosaurus', 'Trilobite', 'Fern', 'Pteranodon', 'Shonisaurus', 'Conch',
  'Parasaurolophus', 'Brachiosaurus', 'Shell', 'Ankylosaurus', 'Spinosaurus', 'Archaeopteryx', 'Megaloceros', 'Coelodonta',
  'WomanStatue', 'Smilodon', 'Megatherium', 'MammothStatue', 'Mammuthus', 'HomoFootPrint', 'FossilRock', 'BearStatue',
  'Arctodus', 'WallRock', 'Glyptodon', 'DeadBird', 'ScupltRock', 'Hydromadalis', 'OldTool', 'PinguinusImpennis',
] as const;
/**
 * Kept apart from ICON_NAMES because these pictures have no "_1" or "_show" companion.
 */
export const ICON_MAPS = ['unlock_map1', 'unlock_map2', 'map1', 'map2'] as const;

export const Icon: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries([
  ...ICON_NAMES.flatMap((n) => [n, `${n}_1`, `${n}_show`]),
  ...ICON_MAPS,
].map((n) => [n, item('Icon', n)])));

export namespace Introduce {
  export class IntroduceUI extends Comp {
    static Path = path('Introduce', 'IntroduceUI');
    img_icon: Img = null; lab_name: Text = null; lab_des: Text = null; btn_close: Btn = null;
  }
}

export namespace LevelUp {
  export class LevelUpUI extends Comp {
    static Path = path('LevelUp', 'LevelUpUI');
    tab: Ctl = null; list: UIList | null = null; btn_close: Btn = null; lab_title: Text = null;
  }
  export class LevelUpBox extends KitComponent {
    static Path = path('LevelUp', 'LevelUpBox');
    btn_diamond: Btn = null; lab_gold: Text = null; img_icon: Img = null; img_title: Img = null; img_extra: Img = null;
    lab_name: Text = null; lab_des: Text = null; lab_level: Text = null; btn_gold: Btn = null; btn_video: Btn = null;
    lab_diamond: Text = null; state: Ctl = null;
  }
  // These are the package's own item names. The bindings test looks every url up, so an item
  // renamed in the package shows there and not first as an empty picture.
  export const t1 = item('LevelUp', 't1');
  export const t2 = item('LevelUp', 't2');
  export const t3 = item('LevelUp', 't3');
  export const t4 = item('LevelUp', 't4');
  export const t5 = item('LevelUp', 't5');
  export const t6 = item('LevelUp', 't6');
  export const t7 = item('LevelUp', 't7');
  export const t8 = item('LevelUp', 't8');
  export const w2 = item('LevelUp', 'w2');
  export const w3 = item('LevelUp', 'w3');
  export const w4 = item('LevelUp', 'w4');
  export const wz = item('LevelUp', 'wz');
  export const wz2 = item('LevelUp', 'wz2');
  export const wz3 = item('LevelUp', 'wz3');
  export const wz4 = item('LevelUp', 'wz4');
  export const z1 = item('LevelUp', 'z1');
  export const z2 = item('LevelUp', 'z2');
  export const z3 = item('LevelUp', 'z3');
  export const z4 = item('LevelUp', 'z4');
}

export namespace Loading {
  export class Main extends Comp {
    /**
     * Passing LOADING_DIR makes this "loading/Loading/Main". The game registers its loading window
     * under the same path, and that class is then built for the component in place of this plain
     * binding.
     */
    static Path = path('Loading', 'Main', LOADING_DIR);
    declare ch: ChField;
    /**
     * The looping bar is held as a plain component, so its inner bar is reached with
     * getChild('bar').
     */
    ani_in: Tr = null; progress: Bar = null; lab_progress: Text = null; img_logo: Obj = null; loop: UIComponent | null = null;
  }
  /** The bar that runs round and round while something loads. */
  export class LoopBar extends Comp {
    static Path = path('Loading', 'LoopBar', LOADING_DIR);
    bar: Bar = null; ani_loop: Tr = null; lab_tip: Text = null; img_bg: Obj = null;
  }
}

export namespace Trans {
  // Within these braces Trans means the class, which hides the namespace around it; from outside
  // the class is Trans.Trans and its path "home/Trans/Trans".
  export class Trans extends Comp { static Path = path('Trans', 'Trans'); progress: Bar = null; }
}

export namespace Manual {
  export class ManualUI extends Comp { static Path = path('Manual', 'ManualUI'); list: UIList | null = null; btn_close: Btn = null; }
  export class ManualPage extends KitComponent { static Path = path('Manual', 'ManualPage'); img_title: Img = null; list: UIList | null = null; }
  export class ManualCard extends KitComponent {
    static Path = path('Manual', 'ManualCard');
    bar: Bar = null; img_icon: Img = null; lab_name: Text = null; lab_count: Text = null; state: Ctl = null;
  }
  export const w2 = item('Manual', 'w2');
  export const w3 = item('Manual', 'w3');
  export const w4 = item('Manual', 'w4');
  export const w5 = item('Manual', 'w5');
  /** A fossil of which nothing is found yet. */
  export const unknown = item('Manual', 'unknown');
}

/**
 * In this module Map now means this namespace and hides JavaScript's built-in Map, as it also does
 * in a module that imports it by name. Code there that needs the collection has to write
 * globalThis.Map.
 */
export namespace Map {
  export class MapUI extends Dialog {
    static Path = path('Map', 'MapUI');
    /**
     * Inherited from Dialog and therefore only declared. Complete.Main extends the kit's component
     * instead and so creates its main field itself.
     */
    declare main: UIComponent | null;
    img_title: Img = null; btn_left: Btn = null; btn_right: Btn = null; btn_close: Btn = null; list: UIList | null = null; lab_name: Text = null;
  }
  export class MapSiteItem extends KitComponent {
    static Path = path('Map', 'MapSiteItem');
    img_icon: Img = null; lab_name: Text = null; btn_go: Btn = null; btn_unlock: Btn = null; img_lock: Obj = null; lab_price: Text = null;
    state: Ctl = null;
  }
  export const w1 = item('Map', 'w1');
  export const w2 = item('Map', 'w2');
  export const w8 = item('Map', 'w8');
}

export namespace Popup {
  export class RewardUI extends Comp {
    static Path = path('Popup', 'RewardUI');
    btn_video: Btn = null; btn_close: Btn = null; lab_gold: Text = null;
  }
  export class TipUI extends Comp {
    static Path = path('Popup', 'TipUI');
    btn_close: Btn = null; img_icon: Img = null; lab_title: Text = null; lab_des: Text = null;
  }
}

export namespace Privacy {
  export class Main extends Dialog {
    static Path = path('Privacy', 'Main');
    declare main: UIComponent | null;
    tab: Ctl = null; btn_refuse: Btn = null; btn_agree: Btn = null; lab_text: Text = null; btn_next: Btn = null;
  }
}

export namespace QuickClickV {
  export class QuickClick extends KitComponent {
    static Path = path('QuickClickV', 'QuickClick');
    ani_guide: Tr = null; progress: Bar = null; bar: Bar = null; btn_click: Btn = null;
    lab_title: Text = null; lab_tip: Text = null; img_hand: Obj = null; img_box: Obj = null; btn_close: Btn = null;
  }
}

export namespace RecordHint {
  export class Main extends Comp {
    static Path = path('RecordHint', 'Main');
    btn_share: Btn = null; btn_next: Btn = null; page: Ctl = null; lab_text: Text = null; img_top: Obj = null;
  }
}

export namespace Setting {
  export class SettingUI extends Window {
    static Path = path('Setting', 'SettingUI');
    declare ch: ChField;
    btn_privacy: Btn = null; btn_close: Btn = null; btn_sound: Btn = null; btn_shake: Btn = null; lab_version: Text = null; lab_id: Text = null;
  }
}

export namespace Shop {
  // A plain component around a button and not a button itself, so button state and button members
  // are found on btn.
  export class SmallBtn extends KitComponent { static Path = path('Shop', 'SmallBtn'); btn: Btn = null; lab_price: Text = null; }
}

export namespace Treasure {
  export class TreasureUI extends Comp {
    static Path = path('Treasure', 'TreasureUI');
    img_box: Obj = null; lab_gold: Text = null; btn_open: Btn = null; btn_close: Btn = null;
  }
}

export namespace Unlock {
  export class UnlockUI extends Comp {
    static Path = path('Unlock', 'UnlockUI');
    img_icon: Img = null; btn_close: Btn = null; lab_name: Text = null;
  }
}

export namespace VideoPop {
  export class VideoPopVisitor extends Comp {
    static Path = path('VideoPop', 'VideoPopVisitor');
    /**
     * The text label is lb_text here, not lab_text as in other packages; the field has to keep the
     * package's spelling to be filled.
     */
    btn_video: Btn = null; lab_add: Text = null; btn_close: Btn = null; lb_text: Text = null; img_icon: Img = null;
    box_info: UIComponent | null = null; box_video: UIComponent | null = null;
  }
  // Has the same fields as VideoPopVisitor but extends Window instead of Comp, so code written for
  // one cannot rely on the other's base behaviour.
  export class VideoPopCrazy extends Window {
    static Path = path('VideoPop', 'VideoPopCrazy');
    btn_video: Btn = null; lab_add: Text = null; lb_text: Text = null; btn_close: Btn = null; img_icon: Img = null;
    box_info: UIComponent | null = null; box_video: UIComponent | null = null;
  }
}

/** Every package namespace, by package name. */
export const UIBindings = {
  Complete, Font, Home, Icon, Introduce, LevelUp, Loading, Trans, Manual, Map, Popup, Privacy, QuickClickV, RecordHint,
  Setting, Shop, Treasure, Unlock, VideoPop,
} as const;

/**
 * The packages the HUD needs, loaded by the home scene before it opens the HUD; the pictures of
 * the fossils and sites, which the windows over the HUD show, come with them.
 */
export const HUD_PACKAGES = [`${UI_DIR}/Font`, `${UI_DIR}/Home`, `${UI_DIR}/Icon`] as const;
