export { NavigationRoot } from './NavigationRoot';
export { useFocusEffect, useIsFocused, useNavigation, useRoute, type Navigation } from './context';
export type { NavigatorDef, RouteParams, ScreenRoute, NestedRoute } from './navState';
