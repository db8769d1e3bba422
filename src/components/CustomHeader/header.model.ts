// The page header's project switch: the screen to return to, and the push of the project list.
import type { AppNavigation } from '@/platform/navigation'
import type { AppUi } from '@/platform/ui'
import { projectListUrl } from '@/routes'

export const SWITCH_FAILED_TEXT = '跳转失败'

/** Checked in this order: "pages/run/history" must give "history", not "run". */
const SOURCE_PAGES = ['income', 'monitor', 'index', 'user', 'error', 'history', 'run', 'setting'] as const
export type SourcePage = (typeof SOURCE_PAGES)[number]

/** The screen to return to after a project is chosen, from the route of the top screen. */
export function sourcePageOf(route: string): SourcePage {
  return SOURCE_PAGES.find((page) => route.includes(page)) ?? 'index'
}

/** Opens the project list with the page to return to; a failed push shows a toast. */
export function openProjectList(navigation: AppNavigation, ui: Pick<AppUi, 'toast'>): void {
  const fromPage = sourcePageOf(navigation.topRoute())
  const failed = () => ui.toast(SWITCH_FAILED_TEXT)
  try {
    navigation.push(projectListUrl(fromPage), failed)
  } catch (error) {
    console.warn('[CustomHeader/header.model.ts] project list push failed', error)
    failed()
  }
}
