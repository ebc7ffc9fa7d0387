// The banner at the ticket seller's site: offers 2 to 6 extra visitors, drawn once per banner.
import { Ran } from '../../framework/math/ran';
import { Links } from './links';

/** What the banner needs of the home banner base: its offer and its text label. */
export class HomeBannerBase {
  static Path = 'Home/BannerAdd';
  add = 0;
  /** The banner's text label. */
  title: { text: string } = { text: '' };
  onConstruct(): void {}
  onBtnClick(): void {}
}

export class AddVisitorButton extends HomeBannerBase {
  static override Path = 'Home/BannerAdd';

  override onConstruct(): void {
    super.onConstruct();
    this.add = Ran.int(6, 2);
    this.title.text = '+' + this.add;
  }

  override onBtnClick(): void {
    Links.museum.VisitorManager.ins().AddVisitor(this.add);
  }
}
