/** The root the gesture handler needs above every screen on phones (the list's pull gesture uses it). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
