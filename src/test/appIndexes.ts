/** The names of every index a version-2 file of the app holds, sorted. */
export const appIndexNames = [
  'items_barcode',
  'items_category',
  'items_disable',
  'items_time',
  'stockLog_itemId',
  'transitions_itemId',
  'transitions_time',
];
