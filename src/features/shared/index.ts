// The public face of this feature: what other features and the app may import.
export { BackAppBar } from './back_app_bar';
export { CustomCheckBox } from './custom_check_box';
export { CustomVtRoundedButton } from './custom_vt_rounded_button';
export { StarToggle } from './star_toggle';
export { TabBarWidget } from './tab_bar_widget';
export { TabController } from './tab_controller';
export { VtSearchField } from './vt_search_field';
