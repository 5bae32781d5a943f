import { render } from '@testing-library/react-native';

import { TalvoraApp } from '@/shell/talvora_app';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { FakeHttp } from './fake_http';

/** Mounts the whole app on a fresh registry whose API client talks to a fake HTTP layer. */
export function renderApp(http: FakeHttp = new FakeHttp()) {
  SnackBar.reset();
  const registry = new Registry().override(apiClientProvider, http.client());
  const view = render(<TalvoraApp registry={registry} />);
  return { ...view, registry, http };
}
