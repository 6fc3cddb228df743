import { registerRootComponent } from 'expo';
import { backgroundPush } from './src/platform/backgroundPush';
import { Main } from './src/main';
import { ConsoleRoute, consoleRequested } from './src/console/consoleRoute';

// Before the root component: a push can start the app without any screen.
backgroundPush.register();
// The operators' console is a page of the web build with its own root.
registerRootComponent(consoleRequested() ? ConsoleRoute : Main);
