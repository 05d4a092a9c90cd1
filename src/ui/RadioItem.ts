/** One option of a `RadioGroup`; the group numbers `index` in list order at every build. */
export class RadioItem {
  index = 0;
  readonly title: string;
  /** Optional second line. */
  readonly description?: string;
  /** Optional "assets/images/….svg" shown before the title. */
  readonly iconAsset?: string;
  readonly value: number;

  constructor({
    title,
    value,
    description,
    iconAsset,
  }: {
    title: string;
    value: number;
    description?: string;
    iconAsset?: string;
  }) {
    this.title = title;
    this.value = value;
    this.description = description;
    this.iconAsset = iconAsset;
  }
}
