import { ChangeNotifier } from '@/base/change_notifier';

/** The market's trading status; sends nothing until asked. */
export class MarketService {
  isTrading = false;
  readonly changed = new ChangeNotifier();
}
