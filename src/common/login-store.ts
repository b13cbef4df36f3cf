// The login-state store: whether a user is logged in. Not persisted; pages that load while
// a token is stored call `login`. Options-API pages read it with mapState(useLoginStore, ['hasLogin']).

import { defineStore } from 'pinia'

export const useLoginStore = defineStore('login', {
  state: () => ({ hasLogin: false }),
  actions: {
    login(): void {
      this.hasLogin = true
    },
    logout(): void {
      this.hasLogin = false
    },
  },
})

export type LoginStore = ReturnType<typeof useLoginStore>
