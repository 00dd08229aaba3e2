/** The icon of an option tile, drawn by the view at this size and colour. */
export interface TileIcon {
  /** Name of the icon in the app's icon set, e.g. "share". */
  name: string;
  size: number;
  color: string;
}

/** An option tile of the picture editors: its action id, label and icon. */
export class CategoryModel {
  constructor(
    public id: number,
    public label: string,
    public icon: TileIcon,
  ) {}
}
