// Screen stack with fade transitions, tied to the browser history (back gesture).
export { appBackStack, type BackEntry, type BackHandler, BackStack } from "./back_stack";
export {
  Navigator,
  type NavigatorApi,
  type NavigatorProps,
  useBackLayer,
  useBackStack,
  useNavigator,
  useStillShown,
} from "./navigator";
export type { NavOptions } from "./screen_stack";
