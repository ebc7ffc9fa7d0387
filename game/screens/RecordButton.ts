// The screen-recording button of the recorder host and the dialog that explains recording.
// The button lives on the engine's 2D stage: the first tap explains, later taps start and
// stop a recording of at most a minute, and it wobbles while it records.
import { Browser, Engine, Event2D, Loader, SoundManager, Text, TimeLine, buildSprite, type Sprite } from '../../platform/engine';
import { CLICK_SOUND, onClick, open } from '../../screens/layer';
import { LM } from '../../framework/res/LM';
import { CH } from '../../framework/core/enums';
import { Ran } from '../../framework/math/ran';
import { GameManager } from '../core/GameManager';
import { HostManager } from '../core/HostManager';
import { RecordHint } from './UIBindings';
import { GameTools, stage2D } from './GameTools';
import { RECORD_NODES, RECORD_PREFAB } from './recordRes';

/** The longest recording, s. */
export const RECORD_LIMIT = 60;
/** The count and the label refresh this often, ms. */
export const RECORD_TICK_MS = 1000;
/** A recording starts this long after the tap, ms. */
export const RECORD_START_MS = 500;
/** The button turns about this point of its picture and keeps this margin from the left edge. */
export const RECORD_PIVOT: readonly [number, number] = [41, 46];
export const RECORD_MARGIN = 15;
/** Below the middle of the stage by this much on a long screen, else by the second. */
export const RECORD_DROP_LONG = 340;
export const RECORD_DROP = 220;
/** Width over height under which the screen counts as long here. */
export const RECORD_LONG_SCREEN = 0.5;
export const IDLE_TEXT = '开始录屏';
export const RECORDING_TEXT = '结束录屏';
export const SHARE_TEXT = '分享录屏';
/** The wobble while recording: [rotation in degrees, ms] in order, looping. */
export const WOBBLE: readonly (readonly [number, number])[] = [[25, 150], [15, 100], [0, 2000], [0, 80], [-15, 100], [-25, 150]];

function clickSound(): void {
  const url = LM.Res(CLICK_SOUND);
  if (url) SoundManager.playSound(url, 1);
}

export class RecordButton {
  static instance: RecordButton | null = null;

  /** The prefab instance on the stage; it is the button too. */
  record_button: Sprite | null = null;
  button: Sprite | null = null;
  /** The plate of the seconds, shown while recording. */
  time: Sprite | null = null;
  timeNum = 0;
  recording = false;
  record_finish = false;
  /** The explanation was shown. */
  show_record_hint = false;
  timeLine: TimeLine | null = null;

  /** The button of the recorder host; on any other channel none is made. */
  static create(): RecordButton | null {
    if (LM.h !== CH.ZJ) return null;
    return RecordButton.instance ?? new RecordButton();
  }

  constructor() {
    RecordButton.instance = this;
    Engine.loader.load(RECORD_PREFAB, (res: any) => this.onLoaded(res), null, Loader.JSON);
  }

  /** Builds the button from its prefab; without a stage or a prefab there is none. */
  onLoaded(res: unknown): void {
    const stage = stage2D();
    if (RecordButton.instance !== this || !stage) return;
    const node = buildSprite(res);
    if (!node) return;
    node.pivot(RECORD_PIVOT[0], RECORD_PIVOT[1]);
    node.x = RECORD_PIVOT[0] + RECORD_MARGIN;
    node.y = RecordButton.restY(stage.height);
    node.zOrder = 0;
    stage.addChild(node);
    this.record_button = this.button = node;
    this.time = node.getChildByName(RECORD_NODES.time);
    GameTools.bindButtonPress([node]);
    node.on(Event2D.CLICK, this, this.onClick);
    this.timeLine = RecordButton.wobble(node);
    Engine.timer.loop(RECORD_TICK_MS, this, this.tick);
    this.show();
  }

  /** The button's y on a stage of that height. */
  static restY(stageHeight: number): number {
    const long = Browser.clientWidth / Math.max(1, Browser.clientHeight) < RECORD_LONG_SCREEN;
    return stageHeight / 2 + (long ? RECORD_DROP_LONG : RECORD_DROP);
  }

  static wobble(node: Sprite): TimeLine {
    const t = new TimeLine();
    for (const [rotation, ms] of WOBBLE) t.to(node, { rotation }, ms);
    return t;
  }

  private text(name: string): Text | null {
    const root = this.record_button;
    const o = name === RECORD_NODES.seconds ? this.time?.getChildByName(name) : root?.getChildByName(name);
    return o instanceof Text ? o : null;
  }

  get title(): string { return this.text(RECORD_NODES.title)?.text ?? ''; }
  get seconds(): string { return this.text(RECORD_NODES.seconds)?.text ?? ''; }

  refresh(): void {
    const title = this.text(RECORD_NODES.title);
    if (title) title.text = this.recording ? RECORDING_TEXT : this.record_finish ? SHARE_TEXT : IDLE_TEXT;
    const sec = this.text(RECORD_NODES.seconds);
    if (sec) sec.text = this.timeNum + 's';
    if (this.time) this.time.visible = this.recording;
  }

  /** Once a second while shown: the count of a running recording, which ends at the limit. */
  tick(): void {
    if (!this.record_button?.visible) return;
    if (this.recording && this.timeNum < RECORD_LIMIT) this.timeNum++;
    if (this.recording && this.timeNum >= RECORD_LIMIT) this.stop();
    this.refresh();
  }

  onClick(): void {
    clickSound();
    if (!this.show_record_hint) {
      this.show_record_hint = true;
      open(RecordHintDialog.Path);
      this.hide();
      return;
    }
    if (this.recording) this.stop();
    else Engine.timer.once(RECORD_START_MS, this, this.start);
  }

  start(): void {
    this.record_finish = false;
    this.timeNum = 0;
    this.recording = true;
    this.timeLine?.play(0, true);
    HostManager.mainCH?.startGameRecorderManager();
    this.refresh();
  }

  stop(): void {
    this.recording = false;
    this.record_finish = true;
    this.pauseAnim();
    HostManager.mainCH?.stopGameRecorderManager();
    this.refresh();
  }

  pauseAnim(): void {
    this.timeLine?.pause();
    if (this.record_button) this.record_button.rotation = 0;
  }

  show(): void {
    if (this.record_button) this.record_button.visible = true;
    this.recording = false;
    this.timeNum = 0;
    this.pauseAnim();
    this.refresh();
  }

  hide(): void {
    if (this.record_button) this.record_button.visible = false;
  }

  dispose(): void {
    Engine.timer.clearAll(this);
    this.timeLine?.destroy();
    this.timeLine = null;
    this.record_button?.removeSelf();
    this.record_button?.destroy();
    this.record_button = this.button = this.time = null;
    if (RecordButton.instance === this) RecordButton.instance = null;
  }
}

/** What recording is for; the game waits while it is open and the button comes back after. */
export class RecordHintDialog extends RecordHint.Main {
  private closed = false;

  override onConstruct(): void {
    super.onConstruct();
    GameManager.ins().pause = true;
    if (this.page) this.page.selectedIndex = Ran.int(2, 0);
    if (this.btn_next) onClick(this.btn_next, this, this.close);
    if (this.btn_share) onClick(this.btn_share, this, this.onBtnShare);
  }

  onBtnShare(): void {
    console.log('分享');
    this.close();
  }

  close(): void { this.dispose(); }

  override dispose(): void {
    if (!this.closed) {
      this.closed = true;
      RecordButton.instance?.show();
      if (GameManager.instance) GameManager.instance.pause = false;
    }
    super.dispose();
  }
}
