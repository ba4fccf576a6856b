// What React Navigation's stack reads from react-native, as a named import that the web build
// rewrites to react-native-web's one module.
export { InteractionManager } from 'react-native';
