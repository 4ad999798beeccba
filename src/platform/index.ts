export {
  BuildConfigNative,
  IntentModule,
  LaunchVorden,
  StartupIntent,
  type BuildConfigNativeContract,
  type LaunchValue,
  type StartupData,
} from './nativeModules';
export { AlertHost, showAlert, type AlertButton } from './alert';
export { secureDeleteItem, secureGetItem, secureSetItem } from './secureStore';
export { openDatabase, type SQLiteHandle, type SQLiteValue } from './sqlite';
export { openURL } from './linking';
