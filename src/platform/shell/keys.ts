import type { InjectionKey } from 'vue'
import type { PageRecord } from '../router'

/** The page record of the page a component belongs to. */
export const PAGE_RECORD_KEY: InjectionKey<PageRecord> = Symbol('vok-page-record')

export const titleSlotId = (rec: PageRecord): string => `vok-title-slot-${rec.id}`
