/** The tabs of the home page, in the order of the bottom bar. */
export const HomeTab = {
  statistics: 0,
  study: 1,
  account: 2,
} as const;

export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab];
