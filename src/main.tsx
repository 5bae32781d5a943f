import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { TalvoraApp } from './shell/talvora_app';
import { Registry } from './core/providers/registry';
import { registerServiceWorker } from './shell/service_worker';

// One registry for the whole run; nothing is overridden in the app itself.
const registry = new Registry();

function Root() {
  return <TalvoraApp registry={registry} />;
}

// In the browser the first render (or the take-over of the login page written into index.html)
// runs as a transition, which React splits into short pieces: the page stays responsive while it
// runs, and an early press makes React finish it at once and then handle the press.
startTransition(() => registerRootComponent(Root));
registerServiceWorker();
