// Boots the platform stand-in (settings, storage, dialogs), then mounts the shell on the home tab.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './styles/app.css'
import AppShell from '@/platform/shell/AppShell.vue'
import { loadConfig } from '@/platform/config'
import { initStorage } from '@/platform/storage'
import { setUiDriver } from '@/platform/ui'
import { vantDriver } from '@/platform/ui-vant'
import { onFirstRender, startRouter } from '@/platform/router'
import { appWindow, closeSplash, onVisibilityChange } from '@/platform/app-window'
import { initHelper } from '@/common/helper'
import { onAppHide, onAppShow, onLaunch } from './App'

async function boot(): Promise<void> {
  const config = await loadConfig()
  await initStorage()
  setUiDriver(vantDriver())
  initHelper(config.baseUrl)
  onLaunch()
  const app = createApp(AppShell)
  app.use(createPinia())
  app.mount('#app')
  onVisibilityChange(onAppHide, onAppShow)
  onFirstRender(closeSplash)
  await startRouter({ win: appWindow() })
}

void boot()
