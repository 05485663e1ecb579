import { registerRootComponent } from 'expo';

import App from './src/app/App';

// registerRootComponent hands App to the platform under the name "main" on every platform.
registerRootComponent(App);
