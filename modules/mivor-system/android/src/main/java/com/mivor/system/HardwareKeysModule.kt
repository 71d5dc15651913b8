package com.mivor.system

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val keyEvent = "onHardwareKey"

/** Sends the keys a keyboard-mode scanner types to JavaScript, only while something listens. */
class HardwareKeysModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MivorHardwareKeys")

    Events(keyEvent)

    OnStartObserving(keyEvent) {
      HardwareKeys.listen { key ->
        when (key) {
          is ScannerKey.Text -> sendEvent(keyEvent, mapOf("kind" to "text", "text" to key.text))
          ScannerKey.End -> sendEvent(keyEvent, mapOf("kind" to "end"))
        }
      }
    }

    OnStopObserving(keyEvent) { HardwareKeys.stop() }

    OnDestroy { HardwareKeys.stop() }
  }
}
