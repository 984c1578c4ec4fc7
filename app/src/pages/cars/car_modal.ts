import { ChangeNotifier } from '../../states/core';

/** The text of one form field, as the car detail form edits it. */
export class TextController {
  text = '';

  dispose(): void {
    this.text = '';
  }
}

/**
 * The choices of the add-car flow (brand, series, year, model) and the fields of the car detail form.
 * Pages write the fields directly and notify where they need a rebuild.
 */
export class CarModal extends ChangeNotifier {
  brand = '';
  brandId = '';
  series = '';
  /** The server id of the car being changed; none while a car is added. */
  id: string | undefined = undefined;
  vehiclePreference: string | undefined = undefined;
  modelYear = '';
  vehicleNo = '';
  model = '';
  /** "add": saving adds a car; anything else updates the car with `id`. */
  type: string | undefined = '';
  mileController = new TextController();
  vinController = new TextController();
  engineController = new TextController();

  override dispose(): void {
    super.dispose();
    this.mileController.dispose();
    this.vinController.dispose();
    this.engineController.dispose();
  }
}
