// The login-state store: whether a user is logged in. Not persisted; pages that load while
// a token is stored call `login`. Options-API pages read it with mapState(useLoginStore, ['hasLogin']).

import { defineStore } from 'pinia'
import { clearDetailRecords } from './storage'

export const useLoginStore = defineStore('login', {
  state: () => ({ hasLogin: false }),
  actions: {
    login(): void {
      this.hasLogin = true
    },
    logout(): void {
      this.hasLogin = false
      // whoever logs out, no hand-over record keeps the ended login's token
      clearDetailRecords()
    },
  },
})

export type LoginStore = ReturnType<typeof useLoginStore>
