import { registerRootComponent } from 'expo';
import { backgroundPush } from './src/platform/backgroundPush';
import { Main } from './src/main';

// Before the root component: a push can start the app without any screen.
backgroundPush.register();
registerRootComponent(Main);
