import { registerRootComponent } from 'expo';

import { StartUp } from './src/screens/splash/start_up';

// The start-up bundle holds only the splash; StartUp loads the rest of the app (main) behind it.
registerRootComponent(StartUp);
