// React Navigation as the harness pages need it: a page outside any navigator that navigates nowhere.
export const useNavigation = () => ({ navigate: () => undefined, goBack: () => undefined, dispatch: () => undefined });
export const useIsFocused = () => true;
export const StackActions = { popToTop: () => ({ type: 'POP_TO_TOP' }) };
