// The stack of the phone builds; browsers draw theirs with `stack.web.tsx`.
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
