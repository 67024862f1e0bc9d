// React Native's bridge module, which the fake phone calls as the native side
// does; React Native publishes no types for its internal paths.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): unknown };
  export default BatchedBridge;
}
