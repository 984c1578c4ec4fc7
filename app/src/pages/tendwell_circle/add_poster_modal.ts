// The composer's model: the picked pictures, held with an address to show them until they are
// dropped or the page closes, and the loading flag of the overlay.
import { ChangeNotifier } from '../../states/core';

/** A picked picture: its file, and the object URL that shows it while the composer holds it. */
export interface PosterPicture {
  readonly id: string;
  readonly file: File;
  readonly url: string;
}

let nextPicture = 1;

export function posterPicture(file: File): PosterPicture {
  return { id: `poster-picture-${nextPicture++}`, file, url: URL.createObjectURL(file) };
}

export class AddPosterModal extends ChangeNotifier {
  private _loading = false;
  private _pictures: readonly PosterPicture[] = [];

  constructor(readonly limit: number) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  set loading(value: boolean) {
    if (value === this._loading) return;
    this._loading = value;
    this.notifyListeners();
  }

  get pictures(): readonly PosterPicture[] {
    return this._pictures;
  }

  /** Whether the add tile shows: fewer pictures than the limit. */
  get canAdd(): boolean {
    return this._pictures.length < this.limit;
  }

  /** The confirmed pictures, at most the limit; the ones no longer kept let their addresses go. */
  setImsgeData(list: readonly PosterPicture[]): void {
    const next = list.slice(0, this.limit);
    for (const picture of this._pictures) if (!next.includes(picture)) URL.revokeObjectURL(picture.url);
    this._pictures = next;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const picture of this._pictures) URL.revokeObjectURL(picture.url);
    this._pictures = [];
    super.dispose();
  }
}
