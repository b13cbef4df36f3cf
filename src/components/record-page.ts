// A record page: a model held in page data that loads when the page loads, asks for the next
// page at the bottom and drops what is on its way when the page closes; the page draws it as a
// record screen of its filters and the cards of the list shown.
import { defineComponent, h } from 'vue'
import type { PagedList } from '@/common/kits/paged-list'
import type { RecordCard } from '@/common/kits/record-cards'
import RecordScreen, { type RecordFilter } from './RecordScreen.vue'

export interface RecordModel {
  loadMore(): void
  leave(): void
}

export interface RecordPageSpec<M extends RecordModel> {
  create(): M
  load(model: M, query: Record<string, string>): void
  filters(model: M): RecordFilter[]
  /** the list whose cards are shown */
  shown(model: M): PagedList<RecordCard>
  /** a filter's choice, by its key */
  choose(model: M, key: string, index: number): void
  layout?: 'lines' | 'columns'
}

export function recordPage<M extends RecordModel>(spec: RecordPageSpec<M>) {
  return defineComponent({
    data: () => ({ model: spec.create() }),
    onLoad(query: Record<string, string>) {
      spec.load(this.model as M, query)
    },
    onReachBottom() {
      this.model.loadMore()
    },
    onUnload() {
      this.model.leave()
    },
    render() {
      const model = this.model as M
      const list = spec.shown(model)
      return h(RecordScreen, {
        filters: spec.filters(model),
        cards: list.list,
        loadingType: list.loadingType,
        layout: spec.layout ?? 'lines',
        onChange: (key: string, index: number) => spec.choose(model, key, index),
      })
    },
  })
}
