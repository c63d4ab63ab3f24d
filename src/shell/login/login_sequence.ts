import type {
  AuthenticationResponse,
  TokenWithExpirationDate,
} from '../../model/authentication_response';
import type { Api } from '../../util/api';
import { success, type ApiResult } from '../../util/api_result';
import { tierForTenant, type AppConfig } from '../../zamo_utils/util/app_config';

/** How the request for a session ended. */
export type SessionAttempt =
  | { readonly ok: true; readonly session: AuthenticationResponse }
  /** Refused: the server turned the user name or password down; failed: anything else. */
  | { readonly ok: false; readonly outcome: 'refused' | 'failed' };

export interface SessionRequest {
  readonly username: string;
  /** The token request, or the refresh request with the stored refresh token. */
  readonly authCall: () => Promise<ApiResult<AuthenticationResponse>>;
  /**
   * Given for a fresh log-in: empties the previous session's store once the tenant has
   * answered, before the answer is stored.
   */
  readonly clearStore?: () => Promise<void>;
  /** Milliseconds since the epoch, for the new access token's check. */
  readonly now: () => number;
}

function failed(failure: { kind: string } | null): SessionAttempt {
  const kind = failure?.kind;
  return {
    ok: false,
    outcome: kind === 'unauthorised' || kind === 'refused' ? 'refused' : 'failed',
  };
}

/**
 * Tenant discovery, the tier from the tenant found, then `authCall`. A discovery that fails
 * leaves the stored session as it was, so that the offline entry still works afterwards.
 */
export async function requestSession(
  api: Api,
  config: AppConfig,
  request: SessionRequest,
): Promise<SessionAttempt> {
  const discovery = await api.findTenantResult(request.username, {
    beforeStoring: request.clearStore,
    keepStoredOnFailure: true,
  });
  if (!discovery.ok) return failed(discovery);
  if (!discovery.data.tenant) return failed(null);
  config.tier = tierForTenant(discovery.data.tenant);
  // A refresh without an answer fails here too: the session stays stored for a later attempt.
  const answer = await request.authCall();
  if (!answer.ok) return failed(answer);
  if (!answer.data.isAccessTokenValid(request.now())) return failed(null);
  return { ok: true, session: answer.data };
}

/**
 * The refresh of the stored session, under the lock that every refresh shares: the server takes
 * each refresh token once, so a refresh that another decision or request made since the page saw
 * `seen` is taken as it is instead of spending the token again.
 */
export function refreshHeldSession(
  api: Api,
  seen: TokenWithExpirationDate | null,
  now: () => number,
): Promise<ApiResult<AuthenticationResponse>> {
  return api.refreshLock.synchronized(async () => {
    const held = api.authResponse;
    const renewed = held?.refreshToken?.token !== seen?.token;
    if (renewed && held?.isAccessTokenValid(now())) return success(held);
    return api.authenticateWithRefreshTokenResult(held?.refreshToken ?? null);
  });
}
