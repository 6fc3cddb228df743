package app.restova.processexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app for real. Android 12+ only moves the task to the back when the root activity
 * finishes, so the next launch would resume the old process instead of starting with the splash.
 */
class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("RestovaProcessExit")

    // Explicit type arguments: the body ends in exitProcess, and Kotlin would otherwise infer the
    // reified result type as Nothing, which it refuses.
    AsyncFunction<Unit, Int>("exit") { code: Int ->
      // Out of the recents list too, so nothing offers to bring the ended process back.
      appContext.currentActivity?.finishAndRemoveTask()
      exitProcess(code)
    }.runOnQueue(Queues.MAIN)
  }
}
