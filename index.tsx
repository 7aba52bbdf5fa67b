import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { setUpOrientation } from '@/app/orientation';
import { setUpPage } from '@/app/page';
import { APP_IDENTITY } from '@/app/routes';
import { StartRoot } from '@/app/StartRoot';

setUpPage();
setUpOrientation();

// The native shell starts the root under the client's own name; Expo's entry name gets the same root.
const Root = () => <StartRoot />;
AppRegistry.registerComponent(APP_IDENTITY.name, () => Root);
registerRootComponent(Root);
