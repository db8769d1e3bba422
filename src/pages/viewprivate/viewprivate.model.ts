// Agreement viewer: which document the route asks for, its title and its address.
import { reactive } from 'vue'
import type { LocationQuery } from 'vue-router'
import type { MessageKey, Translator } from '@/messages'
import type { AppSettings } from '@/settings'
import { AGREEMENT_PAGES } from '@/api/endpoints'
import { looseEquals } from '@/utils/values'

export interface AgreementDocument {
  path: string
  titleKey: MessageKey
}

export const SERVICE_AGREEMENT: AgreementDocument = {
  path: AGREEMENT_PAGES.service,
  titleKey: 'app.APP服务协议',
}
export const PRIVACY_POLICY: AgreementDocument = {
  path: AGREEMENT_PAGES.privacy,
  titleKey: 'app.APP隐私政策',
}

/** "1" (or 1) is the service agreement; any other value the privacy policy. */
export function agreementOf(types: LocationQuery[string] | undefined): AgreementDocument {
  const value = Array.isArray(types) ? types[0] : types
  return looseEquals(value, 1) ? SERVICE_AGREEMENT : PRIVACY_POLICY
}

export interface ViewerDeps {
  settings: Pick<AppSettings, 'agreementHost'>
  translator: Pick<Translator, 't'>
}

export function createViewerModel(deps: ViewerDeps) {
  const state = reactive({ title: '', url: '' })
  return {
    state,
    onLoad(query: LocationQuery): void {
      const document = agreementOf(query.types)
      // looked up once: the page stays in the language it was opened in
      state.title = deps.translator.t(document.titleKey)
      state.url = deps.settings.agreementHost + document.path
    },
  }
}
