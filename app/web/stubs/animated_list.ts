/**
 * The browser build's stand-in for `Animated.FlatList` and `Animated.SectionList`
 * of react-native-web. Nothing in the app draws an animated list (its lists are
 * FlashList and a plain FlatList, loaded with their screens), and the real ones
 * would bring the whole virtualized list into the first bundle with Animated.
 * A use shows at once what to change instead of failing quietly.
 */
function AnimatedListUnavailable(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the browser build: see metro.config.js');
}

export default AnimatedListUnavailable;
