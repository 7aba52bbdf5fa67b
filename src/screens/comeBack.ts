export { onForeground as onComeBack } from './foreground';
