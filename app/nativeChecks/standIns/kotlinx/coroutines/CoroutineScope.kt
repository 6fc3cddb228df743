// kotlinx-coroutines-core's CoroutineScope, whose overload of runOnQueue must resolve to tell it
// from the Queues one.
package kotlinx.coroutines

import kotlin.coroutines.CoroutineContext

public interface CoroutineScope {
  public val coroutineContext: CoroutineContext
}
