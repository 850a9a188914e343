/** The names of every index a version-2 file of the app holds, sorted. */
export const versionTwoIndexNames = [
  'items_barcode',
  'items_category',
  'items_disable',
  'items_time',
  'stockLog_itemId',
  'transitions_itemId',
  'transitions_time',
];

/** The names of every index a file of the app's version holds, sorted. */
export const appIndexNames = [
  ...versionTwoIndexNames,
  'refundLines_refundId',
  'refundLines_transitionId',
  'refunds_saleId',
  'refunds_time',
].sort();
