// The palette of region tile colours and the colour choice of one region.

/** The darkest shades of sixteen material colours, four per row, as ARGB. */
export const REGION_PALETTE: readonly number[] = [
  0xffb71c1c, 0xff880e4f, 0xff4a148c, 0xff311b92, 0xff1a237e, 0xff0d47a1, 0xff01579b, 0xff006064, 0xff004d40,
  0xff1b5e20, 0xff33691e, 0xff827717, 0xfff57f17, 0xffff6f00, 0xffe65100, 0xffbf360c,
];

/** The per-building view settings record that keeps region colours (and saves itself on each change). */
export interface RegionColorSettings {
  addRegionColor(regionId: number, color: number): void;
  removeRegionColor(regionId: number): void;
}
