// The banner at the ticket seller's site: offers 2 to 6 extra visitors, drawn once per banner.
import { Ran } from '../../framework/math/ran';
import { HomeBanner } from '../screens/HomeBanner';
import { Links } from './links';

export class AddVisitorButton extends HomeBanner {
  static Path = 'Home/AddVisitor';
  /** The banner's text label, bound from the component by name. */
  title: { text: string } | null = null;

  override onConstruct(): void {
    super.onConstruct();
    this.amount = Ran.int(6, 2);
    if (this.title) this.title.text = '+' + this.amount;
  }

  override onBtnClick(): void {
    Links.museum.VisitorManager.ins().AddVisitor(this.amount);
  }
}
