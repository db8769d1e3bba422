// The route table, entry screen first. A route is listed once its screen exists.
import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

export const LOGIN_ROUTE = '/pages/login/login'

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: LOGIN_ROUTE },
  { path: LOGIN_ROUTE, component: () => import('./pages/login/login.vue') },
  { path: '/pages/tabBar/index/index', component: () => import('./pages/tabBar/index/index.vue') },
  { path: '/pages/projectList/projectList', component: () => import('./pages/projectList/projectList.vue') },
  { path: '/pages/tabBar/monitor/monitor', component: () => import('./pages/tabBar/monitor/monitor.vue') },
  { path: '/pages/run/history', component: () => import('./pages/run/history/history.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
}
