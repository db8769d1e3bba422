// Every screen's route, written once, entry screen first; importable anywhere without loading a screen.

export const ROUTES = {
  login: '/pages/login/login',
  home: '/pages/tabBar/index/index',
  register: '/pages/register/register',
  password: '/pages/updatepass/updatepass',
  settings: '/pages/setting/setting',
  dispatch: '/pages/run/run',
  history: '/pages/run/history',
  faults: '/pages/error/error',
  agreement: '/pages/viewprivate/viewprivate',
  projectList: '/pages/projectList/projectList',
  monitor: '/pages/tabBar/monitor/monitor',
  income: '/pages/tabBar/income/income',
  user: '/pages/tabBar/user/user',
} as const

export type RouteName = keyof typeof ROUTES
export type RoutePath = (typeof ROUTES)[RouteName]

export const LOGIN_ROUTE = ROUTES.login

/** The agreement viewer: 1 the service agreement, 2 the privacy policy. */
export const agreementUrl = (types: 1 | 2) => `${ROUTES.agreement}?types=${types}` as const

/** The project list, told which screen to return to. */
export const projectListUrl = (fromPage: string) => `${ROUTES.projectList}?fromPage=${fromPage}` as const
