// Page lifecycle options raised by the router (router.ts). Native-rendered pages also get
// `beforeDestroy` and `destroyed` from the router (typed by Vue already, which does not call them).
import 'vue'

declare module 'vue' {
  interface ComponentCustomOptions {
    /** the page is created; the record holds the decoded query */
    onLoad?(query: Record<string, string>): void
    /** the page becomes the visible page */
    onShow?(): void
    /** the page stops being the visible page */
    onHide?(): void
    /** the page is closed */
    onUnload?(): void
    /** an armed pull-down was released (pages whose window enables it) */
    onPullDown?(): void
    /** the page was scrolled to its bottom */
    onReachBottom?(): void
    /** the title-bar button was tapped */
    onTitleButton?(index: number): void
  }
}
