/** One selectable tile of the bicycle pages: its label and its pictures, plain and selected. */
export class BicycleItemModel {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly selectedIcon: string,
  ) {}
}

function item(name: string, picture: string): BicycleItemModel {
  return new BicycleItemModel(
    name,
    `assets/icon/ic_bicycle_${picture}.png`,
    `assets/icon/ic_bicycle_${picture}_selected.png`,
  );
}

export const VEHICLE_TYPES: readonly BicycleItemModel[] = [
  item('公路车', 'road'),
  item('山地车', 'mountain'),
  item('电助力', 'electric'),
  item('其他', 'other'),
];

export const MOUNTING_WAYS: readonly BicycleItemModel[] = [
  item('座鞍', 'saddle'),
  item('坐管', 'seatpost'),
  item('头盔', 'helmet'),
  item('穿戴', 'wear'),
];

/** Nothing selected in a list. */
export const NONE_SELECTED = -1;
