import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, login } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'

const TEXTS = {
  zh: {
    enter: '进入项目',
    income: '收益',
    storage: '储能收益',
    solar: '光伏收益',
    bill: '电费单据',
    year: '年',
    month: '月',
    day: '日',
    done: '确定',
  },
  en: {
    enter: 'Enter',
    income: 'Revenue',
    storage: 'Storage',
    solar: 'Solar',
    bill: 'Bill',
    year: 'Y',
    month: 'M',
    day: 'D',
    done: 'Confirm',
  },
} as const

function incomeScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('income-screen') })
}

for (const lang of ['zh', 'en'] as const) {
  test(`income: explore (${lang})`, async ({ app, demo }) => {
    const texts = TEXTS[lang]
    await login(app, demo, lang)
    await app.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: texts.enter }).click()
    await app.waitForURL('**/pages/tabBar/index/index')
    await app.getByRole('tab', { name: texts.income }).click()
    await app.waitForURL('**/pages/tabBar/income/income')
    const screen = incomeScreen(app)
    await expect(screen.getByTestId('income-headline')).toHaveText(/\d/)
    await app.waitForTimeout(1500)
    await snap(app, `income-explore-storage-${lang}`)
    await screen.getByTestId('date-picker').click()
    await app.waitForTimeout(1500)
    await snap(app, `income-explore-picker-${lang}`)
  })
}
