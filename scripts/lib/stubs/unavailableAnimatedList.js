// Stands in for Animated.FlatList and Animated.SectionList in the browser build
// (scripts/lib/web-build-stubs.cjs): a screen that starts drawing one fails loudly and
// at once, instead of drawing nothing.
export default function UnavailableAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build: take FlatList from react-native and animate its items instead, or drop the stub in scripts/lib/web-build-stubs.cjs.',
  );
}
