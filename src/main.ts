// Boots the platform stand-in (settings, storage, dialogs), then mounts the shell on the home tab.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Only the styles of the Vant parts the shell draws (toast, dialog, action sheet, picker, waiting
// overlay); the pages bring their own. Before app.css, whose theme values must win over Vant's.
// The icon font (a large inlined file) is only shown by icon toasts and titled sheets, which load it.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import 'vant/es/picker/index.css'
import './styles/app.css'
// The home tab opens at every start: built into the app's own chunk, its code is not a second
// round of requests after the app's script (the page loader's import of it then asks for nothing).
import './pages/index/index-index/index-index.vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { loadConfig } from '@/platform/config'
import { initStorage } from '@/platform/storage'
import { setUiDriver } from '@/platform/ui'
import { vantDriver } from '@/platform/ui-vant'
import { onFirstRender, startRouter } from '@/platform/router'
import { appWindow, closeSplash } from '@/platform/app-window'
import { srcsetOf } from '@/platform/assets'
import { soon } from '@/platform/frame'
import { initHelper } from '@/common/helper'
import { followAppVisibility, onLaunch } from './App'

async function boot(): Promise<void> {
  const config = await loadConfig()
  await initStorage()
  setUiDriver(vantDriver())
  initHelper(config.baseUrl)
  onLaunch()
  const app = createApp(AppShell)
  app.use(createPinia())
  // the built templates ask it for every picture's WebP copies (scripts/picture-srcset.ts)
  app.config.globalProperties.$srcsetOf = srcsetOf
  app.mount('#app')
  followAppVisibility()
  onFirstRender(closeSplash)
  // the shell is built in a task of its own, the home tab in the next: neither holds the thread long
  await new Promise<void>((resolve) => soon(resolve))
  await startRouter({ win: appWindow() })
}

void boot()
