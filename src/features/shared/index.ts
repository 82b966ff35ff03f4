// The public face of this feature: what other features and the app may import.
export { BackAppBar } from '@/features/shared/back_app_bar';
export { CustomCheckBox } from '@/features/shared/custom_check_box';
export { CustomVtRoundedButton } from '@/features/shared/custom_vt_rounded_button';
export { StarToggle } from '@/features/shared/star_toggle';
export { TabBarWidget } from '@/features/shared/tab_bar_widget';
export { TabController } from '@/features/shared/tab_controller';
export { UnavailablePage, UnavailableTab } from '@/features/shared/unavailable_page';
export { VtSearchField } from '@/features/shared/vt_search_field';
