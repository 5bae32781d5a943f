/**
 * The one typed failure of the API client. `status` and `body` are present exactly when the
 * server answered; `timeout` and `network` are the two ways a request ends without a reply.
 */
export type ApiFailureKind = 'reply' | 'timeout' | 'network';

export class ApiFailure extends Error {
  readonly kind: ApiFailureKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(kind: ApiFailureKind, description: string, reply?: { status: number; body: unknown }) {
    super(description);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.status = reply?.status;
    this.body = reply?.body;
  }

  get hasReply(): boolean {
    return this.kind === 'reply';
  }
}
