// The banner at the ticket seller's site: offers 2 to 6 extra visitors, drawn once per banner.
import { Ran } from '../../framework/math/ran';
import { Home } from '../screens/UIBindings';
import { Links } from './links';

export class AddVisitorButton extends Home.BannerBtnVisitor {
  override onConstruct(): void {
    super.onConstruct();
    this.amount = Ran.int(6, 2);
    if (this.lab_title) this.lab_title.text = '+' + this.amount;
  }

  override onBtnClick(): void {
    Links.museum.VisitorManager.ins().AddVisitor(this.amount);
  }
}
