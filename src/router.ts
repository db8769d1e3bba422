// The route table, entry screen first.
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import LoginScreen from './pages/login/login.vue'

export const LOGIN_ROUTE = '/pages/login/login'

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: LOGIN_ROUTE },
  { path: LOGIN_ROUTE, component: LoginScreen },
  { path: '/pages/tabBar/index/index', component: () => import('./pages/tabBar/index/index.vue') },
  { path: '/pages/register/register', component: () => import('./pages/register/register.vue') },
  { path: '/pages/updatepass/updatepass', component: () => import('./pages/updatepass/updatepass.vue') },
  { path: '/pages/setting/setting', component: () => import('./pages/setting/setting.vue') },
  { path: '/pages/run/run', component: () => import('./pages/run/run.vue') },
  { path: '/pages/run/history', component: () => import('./pages/run/history/history.vue') },
  { path: '/pages/error/error', component: () => import('./pages/error/error.vue') },
  { path: '/pages/viewprivate/viewprivate', component: () => import('./pages/viewprivate/viewprivate.vue') },
  { path: '/pages/projectList/projectList', component: () => import('./pages/projectList/projectList.vue') },
  { path: '/pages/tabBar/monitor/monitor', component: () => import('./pages/tabBar/monitor/monitor.vue') },
  { path: '/pages/tabBar/income/income', component: () => import('./pages/tabBar/income/income.vue') },
  { path: '/pages/tabBar/user/user', component: () => import('./pages/tabBar/user/user.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
