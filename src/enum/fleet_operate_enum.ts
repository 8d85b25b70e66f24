/** What happened to the user's fleet; carried by `FleetEvent`. */
export const FleetOperateEnum = {
  exit: 'exit',
} as const;

export type FleetOperateEnum = (typeof FleetOperateEnum)[keyof typeof FleetOperateEnum];
