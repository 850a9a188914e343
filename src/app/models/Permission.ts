/** The app's state of one runtime permission: granted, or anything else. */
export const PERMISSION = { isGranted: 'isGranted', isDenied: 'isDenied' } as const;
export type PERMISSION = (typeof PERMISSION)[keyof typeof PERMISSION];
