import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { asObject } from '@/core/utils/json_readers';
import { DashboardData } from '@/features/dashboard/data/models/dashboard_model';

export type DashboardStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class DashboardState {
  static readonly initial = new DashboardState('initial', undefined, undefined);

  constructor(
    readonly status: DashboardStatus,
    readonly data: DashboardData | undefined,
    readonly error: string | undefined,
  ) {}

  /** Data is never cleared; `error` always takes the value given, so leaving it out clears it. */
  copyWith(changes: { status: DashboardStatus; data?: DashboardData; error?: string }): DashboardState {
    return new DashboardState(changes.status, changes.data ?? this.data, changes.error);
  }
}

const LOAD_FALLBACK = 'Failed to load dashboard';

/** Loads the Home tab's snapshot at creation and on every refresh. */
export class DashboardNotifier extends StateHolder<DashboardState> {
  // Loads can overlap (a pull during the first load); only the newest one may publish its outcome,
  // so a slow older reply never replaces a newer one.
  private latestLoad = 0;

  constructor(private readonly api: ApiClient) {
    super(DashboardState.initial);
    void this.loadDashboard();
  }

  async loadDashboard(): Promise<void> {
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await this.api.get('/api/dashboard');
      const data = DashboardData.fromJson(asObject(reply.data, 'reply'));
      if (load === this.latestLoad) this.publish(this.state.copyWith({ status: 'loaded', data }));
    } catch (error) {
      if (load !== this.latestLoad) return;
      this.publish(this.state.copyWith({ status: 'error', error: messageFor(error, LOAD_FALLBACK) }));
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
