/** A feature tile: its action id, label, picture asset and an optional "Novo" badge. */
export class CategoryModel {
  constructor(
    public id: number,
    public label: string,
    public image: string,
    public isNew?: boolean,
  ) {}
}
