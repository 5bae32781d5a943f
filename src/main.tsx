import { registerRootComponent } from 'expo';

import { TalvoraApp } from './shell/talvora_app';
import { Registry } from './core/providers/registry';
import { registerServiceWorker } from './shell/service_worker';

// One registry for the whole run; nothing is overridden in the app itself.
const registry = new Registry();

function Root() {
  return <TalvoraApp registry={registry} />;
}

registerRootComponent(Root);
registerServiceWorker();
