// The web project's setup. The testing library renders through react-test-renderer, which calls itself
// deprecated unless React Native's own jest setup has marked the environment; the Android project's preset
// does, the web preset does not.
globalThis.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
