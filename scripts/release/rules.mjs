// What the phone app is built for and what its native projects may ask for, shared by the checks
// of the configuration, the bundles and the native projects.
export const PLATFORMS = ['android', 'ios'];
export const PROFILES = ['development', 'preview', 'production'];

// What the app does on a phone, and so what its native projects may ask for: the network, and
// whether there is one (NetInfo, to refresh the kept lists when it comes back; no prompt).
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
export const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // NetInfo asks for it to name the Wi-Fi network, which the app never reads.
  'android.permission.ACCESS_WIFI_STATE',
];
