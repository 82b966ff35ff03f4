import '../../logistics.css';

/** The class names of the delivery-schedule cards and dialogs; importing them brings their styles. */
export const logisticsClass = {
  list: 'vt-logistics-list',
  card: 'vt-logistics-card',
  cells: 'vt-logistics-cells',
  buttons: 'vt-logistics-buttons',
  dialog: 'vt-logistics-dialog',
  alertText: 'vt-logistics-alert-text',
} as const;
