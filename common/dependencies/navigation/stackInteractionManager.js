// Stands in for the page stack's InteractionManager module in the browser (see metro.config.js):
// a named import, which the build points at the one module of react-native-web it needs.
export { InteractionManager } from 'react-native';
