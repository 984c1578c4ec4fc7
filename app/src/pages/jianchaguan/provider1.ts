import { ChangeNotifier } from '../../states/core';

/** The complaint form's app-wide model; the complaint pages give it its fields. */
export class Provider1 extends ChangeNotifier {}
