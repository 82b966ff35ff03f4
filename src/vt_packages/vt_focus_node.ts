import { ChangeNotifier } from '@/base/change_notifier';
import type { VtInputHandle } from './vt_input_control';

/** A caller-owned handle on one field's focus: whether it has it, and a way to give or take it. */
export class VtFocusNode extends ChangeNotifier {
  private field: VtInputHandle | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }

  /** Called by the field it is given to. */
  attach(field: VtInputHandle | null): void {
    this.field = field;
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
