// Screen stack with fade transitions, tied to the browser history (back gesture). Wiring at the root:
//
//   <ThemeProvider theme={AppTheme.dark}>
//     <CssBaseline />
//     <Navigator initialPage={<AuthGate />}>
//       <AppOverlayHost />
//     </Navigator>
//   </ThemeProvider>
//
// Pages call useNavigator() to push/pop/replace, useStillShown() after every await, and
// useBackLayer(open, close) for dialogs the back gesture should close first.
export { appBackStack, type BackEntry, type BackHandler, BackStack } from "./back_stack";
export {
  Navigator,
  type NavigatorApi,
  type NavigatorProps,
  useBackLayer,
  useBackStack,
  useIsTopScreen,
  useNavigator,
  useStillShown,
} from "./navigator";
export type { NavOptions } from "./screen_stack";
