import { ChangeNotifier } from '../../states/core';

/** The message centre's app-wide model; the message pages give it its fields. */
export class Providernew extends ChangeNotifier {}
