// React Native Web's Animated object carries FlatList and SectionList components, and with
// them its VirtualizedList (about 47 KB of the main chunk, 11 KB gzipped): nothing in the app
// or its libraries draws Animated.FlatList or Animated.SectionList (the lists are FlashList
// and ScrollView), so metro.config.js resolves both to this component, which says so.
function NoAnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}

export default NoAnimatedList;
