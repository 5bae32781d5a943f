import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { NewestRequest } from '@/core/state/newest_request';
import { StateHolder } from '@/core/state/state_holder';
import { stateRecord } from '@/core/state/state_record';
import { LastKnown } from '@/core/storage/last_known';
import { call } from '@/core/network/endpoint';
import { dashboardEndpoints } from '@/features/dashboard/data/dashboard_endpoints';
import { decodeDashboard, type DashboardData } from '@/features/dashboard/data/models/dashboard_model';

export type DashboardStatus = 'initial' | 'loading' | 'loaded' | 'error';

interface DashboardFields {
  readonly status: DashboardStatus;
  /** Never cleared: a failed reload leaves the last figures. */
  readonly data: DashboardData | undefined;
  readonly error: string | undefined;
  /** Set while `data` is last-known data shown because the platform could not be reached: when it was loaded. */
  readonly lastUpdated: number | undefined;
}

export class DashboardState extends stateRecord<DashboardFields, 'lastUpdated'>() {
  static readonly initial = new DashboardState({
    status: 'initial',
    data: undefined,
    error: undefined,
    lastUpdated: undefined,
  });
}

const LOAD_FALLBACK = 'Failed to load dashboard';

/** Loads the Home tab's snapshot at creation and on every refresh. */
export class DashboardNotifier extends StateHolder<DashboardState> {
  // Loads overlap (a pull during the first load): the newest alone publishes its outcome.
  private readonly loads = new NewestRequest();
  private readonly lastKnown = new LastKnown({
    owner: this,
    key: 'kept_dashboard',
    decode: decodeDashboard,
    onReturn: () => void this.refresh(),
  });

  constructor(private readonly api: ApiClient) {
    super(DashboardState.initial);
    void this.loadDashboard();
  }

  async loadDashboard(): Promise<void> {
    const load = this.loads.next();
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const { value: data, body } = await call(this.api, dashboardEndpoints.dashboard);
      if (load.isStale()) return;
      this.publish(this.state.copyWith({ status: 'loaded', data, lastUpdated: null }));
      this.lastKnown.loaded(data, body);
    } catch (error) {
      if (load.isStale()) return;
      // Without a connection the last-known figures stay on screen, marked with their time.
      const known = await this.lastKnown.instead(error);
      if (load.isStale()) return;
      if (known) this.publish(this.state.copyWith({ status: 'loaded', data: known.value, lastUpdated: known.at }));
      else {
        this.publish(
          this.state.copyWith({ status: 'error', error: messageFor(error, LOAD_FALLBACK), lastUpdated: null }),
        );
      }
    }
  }

  refresh(): Promise<void> {
    return this.loadDashboard();
  }
}

export const dashboardProvider = provider(
  'dashboardProvider',
  'session',
  (registry) => new DashboardNotifier(registry.read(apiClientProvider)),
);
