// The browser's key-value store is the library's own web build over the window's localStorage, as
// the web bundle has it: what the web start reads from localStorage at once is what was stored.
jest.unmock('@react-native-async-storage/async-storage');
