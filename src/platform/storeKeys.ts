// Every key the app keeps in its store, written once; the store takes no other.

export const STORE_KEYS = {
  token: 'token',
  account: 'account',
  userType: 'userType',
  appUsed: 'app_used',
  lang: 'lang',
  test: 'test',
  projectNo: 'project_no',
  projectName: 'project_name',
  projectUnit: 'project_unit',
  version: 'version',
  points: 'paralle_config',
  pointsWithMaster: 'paralle_config_master',
  deviceLists: 'config_formatter',
  pointNames: 'config_name',
  /** "1" while the user wants alarm notifications; absent or anything else is off. */
  alarmNotify: 'alarm_notify',
  /** Records already notified or taken as seen, per project, of today only. */
  alarmSeen: 'alarm_seen',
  /** The look: "system", "light" or "dark". */
  theme: 'theme',
} as const

/** The points of one project, as the page header last loaded them. */
export const PROJECT_POINTS_PREFIX = 'paralle_config_'
/** A data screen's last successful figures, one key per scope. */
export const LAST_KNOWN_PREFIX = 'last_known:'

export type FixedStoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS]
export type ProjectPointsKey = `${typeof PROJECT_POINTS_PREFIX}${string}`
export type LastKnownKey = `${typeof LAST_KNOWN_PREFIX}${string}`
export type StoreKey = FixedStoreKey | ProjectPointsKey | LastKnownKey

export const projectPointsKey = (projectNo: string): ProjectPointsKey =>
  `${PROJECT_POINTS_PREFIX}${projectNo}`
export const lastKnownKey = (scope: string): LastKnownKey => `${LAST_KNOWN_PREFIX}${scope}`
export const isLastKnownKey = (key: string): key is LastKnownKey => key.startsWith(LAST_KNOWN_PREFIX)
