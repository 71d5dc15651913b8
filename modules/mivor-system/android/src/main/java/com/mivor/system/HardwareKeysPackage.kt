package com.mivor.system

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Puts the hardware key reader in front of the app's activity window when it is created. */
class HardwareKeysPackage : Package {
  override fun createReactActivityLifecycleListeners(
    activityContext: Context,
  ): List<ReactActivityLifecycleListener> = listOf(HardwareKeysActivityListener())
}

private class HardwareKeysActivityListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    HardwareKeys.attachTo(activity)
  }
}
