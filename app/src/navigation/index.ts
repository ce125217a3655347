// Screen stack with fade transitions, tied to the browser history (back gesture). Wiring at the root:
//
//   <ThemeProvider theme={AppTheme.dark}>
//     <CssBaseline />
//     <Navigator initialPage={<AuthGate />}>
//       <AppOverlayHost />
//     </Navigator>
//   </ThemeProvider>
//
// Pages move by screen name with useScreens() from ./screens (push("attendance"), pop()), call
// useStillShown() after every await, and useBackLayer(open, close) for dialogs the back gesture
// should close first. The home shell's tabs are in ./tabs.
export { appBackStack, type BackEntry, type BackHandler, BackStack } from "./back_stack";
export {
  Navigator,
  type NavigatorApi,
  type NavigatorProps,
  type ScreenCover,
  useBackLayer,
  useBackStack,
  useIsTopScreen,
  useNavigator,
  useScreenCover,
  useStillShown,
} from "./navigator";
export type { NavOptions } from "./screen_stack";
