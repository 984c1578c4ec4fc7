export { ChangeNotifier, useListenable, useNotifierValue } from './change_notifier';
export { MemberScope } from './member_scope';
export { SingleFlight, useMounted, useSingleFlight } from './single_flight';
export {
  DizarPage,
  StateWrapper,
  useProvided,
  type DizarPageProps,
  type InitContext,
  type ModelFactory,
  type ModelProvider,
  type ModelType,
  type StateWrapperProps,
} from './dizar_page';
export { ControllerPage, usePageController, type ControllerPageProps } from './controller_page';
