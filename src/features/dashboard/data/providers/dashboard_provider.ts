import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { messageFor } from '@/core/network/error_message';
import { provider } from '@/core/providers/registry';
import { StateHolder } from '@/core/state/state_holder';
import { LastKnown } from '@/core/storage/last_known';
import { asObject } from '@/core/utils/json_readers';
import { DashboardData } from '@/features/dashboard/data/models/dashboard_model';

export type DashboardStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class DashboardState {
  static readonly initial = new DashboardState('initial', undefined, undefined);

  constructor(
    readonly status: DashboardStatus,
    readonly data: DashboardData | undefined,
    readonly error: string | undefined,
    /** Set while `data` is last-known data shown because the platform could not be reached: when it was loaded. */
    readonly lastUpdated: number | undefined = undefined,
  ) {}

  /**
   * Data is never cleared; `error` always takes the value given, so leaving it out clears it;
   * `lastUpdated` stays unless given (null clears it).
   */
  copyWith(changes: {
    status: DashboardStatus;
    data?: DashboardData;
    error?: string;
    lastUpdated?: number | null;
  }): DashboardState {
    const lastUpdated = changes.lastUpdated === null ? undefined : (changes.lastUpdated ?? this.lastUpdated);
    return new DashboardState(changes.status, changes.data ?? this.data, changes.error, lastUpdated);
  }
}

const decodeDashboard = (body: unknown) => DashboardData.fromJson(asObject(body, 'reply'));

const LOAD_FALLBACK = 'Failed to load dashboard';

/** Loads the Home tab's snapshot at creation and on every refresh. */
export class DashboardNotifier extends StateHolder<DashboardState> {
  // Loads can overlap (a pull during the first load); only the newest one may publish its outcome,
  // so a slow older reply never replaces a newer one.
  private latestLoad = 0;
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
    const load = ++this.latestLoad;
    this.publish(this.state.copyWith({ status: 'loading' }));
    try {
      const reply = await this.api.get('/api/dashboard');
      const data = decodeDashboard(reply.data);
      if (load !== this.latestLoad) return;
      this.publish(this.state.copyWith({ status: 'loaded', data, lastUpdated: null }));
      this.lastKnown.loaded(data, reply.data);
    } catch (error) {
      if (load !== this.latestLoad) return;
      // Without a connection the last-known figures stay on screen, marked with their time.
      const known = await this.lastKnown.instead(error);
      if (load !== this.latestLoad) return;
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
