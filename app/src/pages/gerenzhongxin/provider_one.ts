import { ChangeNotifier } from '../../states/core';

/** The personal centre's app-wide model; the personal-information pages give it its fields. */
export class Provider_one extends ChangeNotifier {}
