// Every key of the secure storage, in one place, so that no two records ever share one.

export const storageKeys = Object.freeze({
  refreshToken: 'refresh_token',
  menuStyle: 'menu_style',
  introSeen: 'intro_seen',
  guideSeen: 'guide_seen',
  workspace: 'workspace',
  /** A side chosen by older versions; deleted at every start. */
  uiMode: 'ui_mode',
  pendingSignup: 'pending_signup',
  oauthPending: 'oauth_pending',
  bookingOutbox: 'booking_outbox_v1',
  offlineSchedule: 'offline_schedule_v1',
  cacheOwner: 'rc1_owner',
  cacheIndex: 'rc1_index',
  /** Followed by 32 hex digits: one stored GET answer. */
  cacheRecordPrefix: 'rc1:',
} as const);
