package expo.modules.pagescript

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PageScriptModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PageScript")

    // React Native runs a view's commands from a frame callback that stops while the app is in
    // the background; this runs the script in the page at once, from the main looper, which keeps
    // running then. Resolves to whether a web view was found under the tag.
    AsyncFunction("evaluate") { viewTag: Int, script: String ->
      val webView = appContext.findView<View>(viewTag)?.let(::webViewIn)
      webView?.evaluateJavascript(script, null)
      webView != null
    }.runOnQueue(Queues.MAIN)
  }
}

/** The view itself when it is a web view, or the first web view among its descendants. */
private fun webViewIn(view: View): WebView? {
  if (view is WebView) return view
  if (view !is ViewGroup) return null
  for (index in 0 until view.childCount) {
    webViewIn(view.getChildAt(index))?.let { return it }
  }
  return null
}
