// Benchmarks run in plain Node, where the app's one use of the React Native API (the
// pixel ratio in the utilities) is served by react-native-web, as in the browser.
export async function resolve(specifier, context, nextResolve) {
  return nextResolve(specifier === 'react-native' ? 'react-native-web' : specifier, context);
}
