// One page of a paged list: the list's filter with the paging fields behind it, read by the
// list's own row reader. The paged-list kit asks for each page through one of these.

import type { FormFields } from '@/platform/http'
import { call, type Endpoint } from './client'
import type { ApiReply } from '../core/reply'
import { pageFields, type PageCursor } from '../core/paging'

export type { PageCursor } from '../core/paging'

/** Reads the rows of a code-0 reply's `data`. */
export type RowsReader<Row> = (data: unknown) => Row[]

/** Asks for the first page (`cursor` null) or the page after `cursor`; `size` 10 unless stated. */
export function requestPage<Row>(
  endpoint: Endpoint,
  filter: FormFields,
  cursor: PageCursor | null,
  read: RowsReader<Row>,
  size?: number | '',
): Promise<ApiReply<Row[]>> {
  return call(endpoint, { ...filter, ...pageFields(cursor, size) }, read)
}
