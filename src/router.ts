// The route table, entry screen first.
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import LoginScreen from './pages/login/login.vue'
import { LOGIN_ROUTE, ROUTES, type RouteName } from './routes'

// a route without its screen fails the type check
const screens: Record<RouteName, RouteComponent | (() => Promise<RouteComponent>)> = {
  login: LoginScreen,
  // From here on a screen's code is fetched when its route is first opened; only the login screen
  // is imported together with the table.
  home: () => import('./pages/tabBar/index/index.vue'),
  register: () => import('./pages/register/register.vue'),
  password: () => import('./pages/updatepass/updatepass.vue'),
  settings: () => import('./pages/setting/setting.vue'),
  dispatch: () => import('./pages/run/run.vue'),
  // The file lies one folder deeper than its route, /pages/run/history.
  history: () => import('./pages/run/history/history.vue'),
  faults: () => import('./pages/error/error.vue'),
  agreement: () => import('./pages/viewprivate/viewprivate.vue'),
  projectList: () => import('./pages/projectList/projectList.vue'),
  monitor: () => import('./pages/tabBar/monitor/monitor.vue'),
  income: () => import('./pages/tabBar/income/income.vue'),
  user: () => import('./pages/tabBar/user/user.vue'),
}

/**
 * Object.keys follows the order in which ROUTES is written, so reordering ROUTES reorders this
 * table.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: LOGIN_ROUTE },
  ...(Object.keys(ROUTES) as RouteName[]).map((name) => ({ path: ROUTES[name], component: screens[name] })),
]

/**
 * Makes a new router per call, with plain path URLs under the build's base path.
 */
export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
