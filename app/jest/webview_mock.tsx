import { View } from 'react-native';

/** The system web view has no native side under jest: a plain view that keeps its props for tests to read. */
export function WebView(props: Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}
