import { Item } from '../../model/item';

/** A board's music player. Its commands always go to its own board, and its title is its name. */
export class MusicPlayer extends Item {
  protected override get usesOwnBoard(): boolean {
    return true;
  }

  override get title(): string {
    return this.name;
  }

  override set title(value: string) {
    super.title = value;
  }
}
