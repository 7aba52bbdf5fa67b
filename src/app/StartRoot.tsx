// A phone has the whole client on board: it starts the screen stack at once.
export { AppRoot as StartRoot } from './AppRoot';
