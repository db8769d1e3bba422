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
} as const

/** The points of one project, as the page header last loaded them. */
export const PROJECT_POINTS_PREFIX = 'paralle_config_'

export type FixedStoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS]
export type StoreKey = FixedStoreKey | `${typeof PROJECT_POINTS_PREFIX}${string}`
